import fs from 'node:fs';

import { BUILT_IN_STYLE_NAMES, languageLabel } from './catalogue';
import type { ProcessInput, ProcessResult, ProcessingEngine, ResolvedStyle } from './engine';

export interface OpenAiSettings {
  baseUrl: string;
  apiKey?: string;
  transcriptionModel: string;
  chatModel: string;
  timeoutMs: number;
}

/** A failure of the remote service; its text never holds the key or the audio. */
export class EngineError extends Error {}

const STYLE_INSTRUCTIONS: Record<string, string> = {
  note: 'Turn the transcript into a cleaned-up, well organised note in Markdown. Keep the exact content, remove hesitations and filler words, add punctuation.',
  transcript:
    'Give a clean transcription of the audio: remove blanks and hesitations, change nothing else.',
  prompt:
    'Read the transcript as a full prompt and answer it, with a structured response in Markdown.',
  todolist: 'Extract clear, checkable tasks from the transcript.',
};

function instruction(style: ResolvedStyle) {
  if (style.kind === 'custom') return `Apply this instruction to the transcript: ${style.prompt}`;
  return STYLE_INSTRUCTIONS[style.id];
}

/** Takes the first JSON object out of a chat answer, fenced or not. */
export function parseJsonAnswer(content: string): Record<string, unknown> | null {
  const start = content.indexOf('{');
  const end = content.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  try {
    const value = JSON.parse(content.slice(start, end + 1));
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Speech to text, then one chat completion, on any OpenAI-compatible API. */
export class OpenAiEngine implements ProcessingEngine {
  constructor(private readonly settings: OpenAiSettings) {}

  private async post(path: string, body: FormData | string): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = {};
    if (this.settings.apiKey) headers.Authorization = `Bearer ${this.settings.apiKey}`;
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
    let res: Response;
    try {
      res = await fetch(`${this.settings.baseUrl.replace(/\/+$/, '')}${path}`, {
        method: 'POST',
        headers,
        body,
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (error) {
      throw new EngineError(`${path} unreachable (${(error as Error).name})`);
    }
    if (!res.ok) throw new EngineError(`${path} answered ${res.status}`);
    try {
      return (await res.json()) as Record<string, unknown>;
    } catch {
      throw new EngineError(`${path} answered something other than JSON`);
    }
  }

  async process({ audio, style, language, existing }: ProcessInput): Promise<ProcessResult> {
    const form = new FormData();
    form.append(
      'file',
      await fs.openAsBlob(audio.filePath, { type: audio.mimeType }),
      audio.fileName,
    );
    form.append('model', this.settings.transcriptionModel);
    form.append('response_format', 'json');
    const transcription = await this.post('/audio/transcriptions', form);
    const transcript = typeof transcription.text === 'string' ? transcription.text : '';

    const isList = style.kind === 'builtin' && style.id === 'todolist';
    const shape = isList
      ? 'Answer with one JSON object only: {"title": "<short title>", "tasks": ["<task>", ...]}.'
      : 'Answer with one JSON object only: {"title": "<short title>", "text": "<the result>"}.';
    const styleName = style.kind === 'custom' ? style.name : BUILT_IN_STYLE_NAMES[style.id];
    const chat = await this.post(
      '/chat/completions',
      JSON.stringify({
        model: this.settings.chatModel,
        messages: [
          {
            role: 'system',
            content: `You turn voice memos into results in the style "${styleName}". ${instruction(style)} Write in ${languageLabel(language)}. ${shape}`,
          },
          { role: 'user', content: transcript },
        ],
      }),
    );
    const choices = Array.isArray(chat.choices) ? chat.choices : [];
    const content = String(
      (choices[0] as { message?: { content?: unknown } })?.message?.content ?? '',
    );
    const answer = parseJsonAnswer(content);
    const title =
      typeof answer?.title === 'string' && answer.title.trim()
        ? answer.title.trim()
        : audio.fileName;

    if (isList) {
      const tasks = Array.isArray(answer?.tasks)
        ? answer.tasks.filter((t): t is string => typeof t === 'string' && t.trim() !== '')
        : content
            .split('\n')
            .map((line) => line.replace(/^[\s*\d.)-]+/, '').trim())
            .filter(Boolean);
      return { title: existing?.name || title, tasks };
    }
    const text = typeof answer?.text === 'string' ? answer.text : content;
    if (existing?.type === 'note') {
      return {
        title: existing.name,
        text: existing.text ? `${existing.text}\n\n---\n\n${text}` : text,
      };
    }
    return { title, text };
  }
}

// Whatever a journey types or receives that must never reach a log line.
const secrets = new Set<string>();

export function rememberSecret(value: string | undefined | null): void {
  if (value && value.length >= 6) secrets.add(value);
}

// Query strings of sign-in links and any header or body member that carries a credential.
const LEAKS: RegExp[] = [
  /[?&#](token|access_token|code|state|password)=/i,
  /"(access_token|password)"\s*:/i,
  /\bToken\s+[A-Za-z0-9_-]{16,}/,
];

/** The lines that carry a remembered secret or a credential-shaped text. */
export function findLeaks(lines: string[]): string[] {
  return lines.filter(
    (line) => LEAKS.some((re) => re.test(line)) || [...secrets].some((s) => line.includes(s)),
  );
}

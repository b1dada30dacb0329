import type { LegalOperator } from '@/platform/app-info';

export type LegalBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'item'; text: string }
  | { kind: 'labelled'; label: string; text: string }
  | { kind: 'contact'; text: string };

const p = (text: string): LegalBlock => ({ kind: 'paragraph', text });
const h = (text: string): LegalBlock => ({ kind: 'heading', text });
const li = (text: string): LegalBlock => ({ kind: 'item', text });
const lab = (label: string, text: string): LegalBlock => ({ kind: 'labelled', label, text });

function operatorLine(o: LegalOperator): string {
  return `${o.name}, ${o.address}`;
}

export function termsOfService(o: LegalOperator): LegalBlock[] {
  return [
    p(
      `These terms govern your use of Quillora, a voice-note app and the online service behind it, operated by ${operatorLine(o)} ("we", "us"). By creating an account, signing in or otherwise using Quillora you accept these terms. If you do not accept them, please do not use the service.`,
    ),
    h('1. Definitions'),
    lab('Service:', 'the Quillora app together with the backend that transcribes recordings and produces results.'),
    lab('User:', 'any person who creates an account or uses the Service.'),
    lab('Content:', 'the recordings you make or import, and the notes, transcripts, to-do lists and tags made from them.'),
    lab('Style:', 'a built-in or user-defined instruction that tells the Service how to turn a recording into a result.'),
    h('2. Acceptance of Terms'),
    p(
      'You may use the Service only if you can form a binding agreement with us and are allowed to do so under the law that applies to you. Using the Service on behalf of an organisation means you accept these terms for it.',
    ),
    h('3. Modifications to Terms'),
    p(
      'We may change these terms when the Service or the law changes. We will show the new version in the app before it takes effect. If you keep using the Service after that date, the new terms apply; if you do not agree, you can stop using the Service and delete your account.',
    ),
    h('4. Description of Service'),
    p('Quillora lets you record voice memos and turn them into written results. In particular it lets you:'),
    li('record a memo or import an audio file and keep it on your device;'),
    li('send a recording to the Service, which transcribes it and writes a note, transcript, to-do list or answer in the style you choose;'),
    li('read, edit, tag and delete your results, and read a copy of them on the device while offline;'),
    li('create your own styles and choose the language of your results.'),
    h('5. User Responsibilities'),
    lab('Account:', 'keep your sign-in details to yourself and tell us if you think someone else has used your account.'),
    lab('Lawful use:', 'do not use the Service to break the law or to infringe the rights of others.'),
    lab('Consent:', 'only record other people when they know and agree, as the law where you are requires.'),
    lab('Your Content:', 'you remain responsible for your Content and for checking results before you rely on them; automatic transcription can be wrong.'),
    h('6. Third-Party Integrations'),
    lab('Google sign-in:', 'if you sign in with Google, Google handles that step under its own terms and privacy policy.'),
    lab('Processing providers:', 'transcription and text generation may be performed by providers that we engage to process recordings on our behalf.'),
    lab('App stores:', 'the store from which you installed the app applies its own terms to the download.'),
    lab('No endorsement:', 'we are not responsible for services of third parties that you choose to use with Quillora.'),
    h('7. Payments and Refunds'),
    lab('Price:', 'any price or subscription is shown in the app or the store before you pay; features offered free may change.'),
    lab('Billing:', 'payments made through an app store are processed by that store under its terms.'),
    lab('Refunds:', 'refunds follow the rules of the store that took the payment and the consumer law that applies to you.'),
    h('8. Data Privacy and Security'),
    lab('Privacy policy:', 'how we handle personal data is described in the Privacy Policy, which forms part of these terms.'),
    lab('Security:', 'we protect the Service and your Content with reasonable technical and organisational measures.'),
    lab('Device copies:', 'recordings and an offline copy of your results stay on your device until you delete them or remove the app.'),
    h('9. Communications'),
    lab('Service messages:', 'we may contact you about your account, security or changes to these terms.'),
    lab('Your choice:', 'we send no marketing messages without your consent, and you can withdraw consent at any time.'),
    h('10. Termination and Transfer'),
    p(
      'You may stop using the Service and ask us to delete your account at any time. We may suspend or end accounts that break these terms, after telling you why where the law allows. We may transfer the Service to another operator who takes on these terms; we will tell you before that happens.',
    ),
    h('11. Limitation of Liability'),
    p(
      'The Service is provided as it is. To the extent the law allows, we are not liable for indirect losses, for errors in automatic transcription or generated text, or for loss of data you did not back up. Nothing in these terms limits liability that cannot be limited by law.',
    ),
    h('12. Governing Law'),
    p(
      `These terms are governed by the laws of ${o.jurisdiction}, without depriving you of the protection of the mandatory law of the country where you live.`,
    ),
    { kind: 'contact', text: `Questions about these terms? Write to ${o.contactEmail}.` },
  ];
}

export function privacyPolicy(o: LegalOperator): LegalBlock[] {
  return [
    p(
      `This policy explains what personal data Quillora collects, why, and what rights you have. It covers the Quillora app and its online service, operated by ${operatorLine(o)}, which is responsible for your data.`,
    ),
    h('1. Information We Collect'),
    p('We collect only what the Service needs to work:'),
    lab('Account data:', 'your e-mail address and a protected form of your password, or the basic profile that Google shares when you sign in with Google.'),
    lab('Recordings:', 'the audio you choose to send to the Service for transcription.'),
    lab('Results:', 'the notes, transcripts, to-do lists, tags and styles stored in your account.'),
    lab('Settings:', 'your output language and default style.'),
    lab('Device data:', 'a random device identifier and the device name, used to tell your signed-in devices apart.'),
    lab('Technical data:', 'request logs such as time, address and errors, kept for security and troubleshooting.'),
    h('2. How We Use Your Information'),
    p('We use your data to:'),
    li('create and secure your account and sign you in;'),
    li('transcribe your recordings and produce the results you ask for;'),
    li('store, show and synchronise your results and settings;'),
    li('keep the Service secure and find and fix faults;'),
    li('answer your questions and requests;'),
    li('meet our legal obligations.'),
    h('3. Data Processing and Third-Party Sharing'),
    lab('No sale:', 'we do not sell your personal data or use your Content for advertising.'),
    lab('Processors:', 'hosting, transcription and text-generation providers process data only on our instructions and under contract.'),
    lab('Google:', 'if you sign in with Google, Google receives the sign-in request under its own policy.'),
    lab('Legal requests:', 'we disclose data to authorities only when the law requires it.'),
    lab('Transfers:', 'where data leaves your region, we use the safeguards the law requires.'),
    h('4. Data Security'),
    p(
      'Data travels to the Service over encrypted connections, your sign-in token is kept in the secure storage of your device, and access to our systems is limited to those who need it. No system is perfectly secure, and we will tell you of a breach that affects you as the law requires.',
    ),
    h('5. Data Retention'),
    p(
      'We keep your account data and Content while your account exists, and delete them within a reasonable time after you delete the account, unless the law requires us to keep some of it longer. Recordings and offline copies on your device stay there until you delete them or remove the app.',
    ),
    h('6. User Rights'),
    p('Depending on where you live, you have the right to:'),
    li('access your personal data and receive a copy of it;'),
    li('have inaccurate data corrected or your data deleted;'),
    li('object to or restrict some processing, and withdraw any consent you gave.'),
    p('To use these rights, contact us at the address below. You may also complain to your data protection authority.'),
    h("7. Children's Privacy"),
    p(
      'The Service is not meant for children under the age at which they may consent to data processing where they live. We do not knowingly collect their data; if you believe a child has given us data, contact us and we will delete it.',
    ),
    h('8. Changes to This Policy'),
    p('We will show any change to this policy in the app before it takes effect, and say what has changed.'),
    { kind: 'contact', text: `Questions about your privacy? Write to ${o.contactEmail}.` },
  ];
}

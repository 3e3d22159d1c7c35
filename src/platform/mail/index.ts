/** Opens a new e-mail in the user's mail program. */
export abstract class MailComposer {
  abstract compose(to: string): void;
}

/** A mailto address that names only the recipient: nothing can add headers or a body. */
export function mailtoUrl(to: string): string {
  return `mailto:${encodeURIComponent(to).replace('%40', '@')}`;
}

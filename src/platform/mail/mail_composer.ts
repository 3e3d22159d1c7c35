/** Opens a new e-mail in the user's mail program. */
export abstract class MailComposer {
  abstract compose(to: string): void;
}

export function mailtoUrl(to: string): string {
  return `mailto:${encodeURIComponent(to).replace('%40', '@')}`;
}

export class BrowserMailComposer extends MailComposer {
  compose(to: string): void {
    // A mailto link hands over to the mail program without leaving the app.
    const link = document.createElement('a');
    link.href = mailtoUrl(to);
    link.rel = 'noopener';
    link.click();
  }
}

let current: MailComposer | undefined;

export function mailComposer(): MailComposer {
  current ??= new BrowserMailComposer();
  return current;
}

import { MailComposer, mailtoUrl } from './index.ts';

export class BrowserMailComposer extends MailComposer {
  compose(to: string): void {
    // A mailto link hands over to the mail program without leaving the app.
    const link = document.createElement('a');
    link.href = mailtoUrl(to);
    link.rel = 'noopener';
    link.click();
  }
}

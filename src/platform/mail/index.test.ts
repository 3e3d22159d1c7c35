import { describe, expect, it } from 'vitest';
import { mailtoUrl } from './index.ts';

describe('mailtoUrl', () => {
  it.each([
    ['support@kitforge.example', 'mailto:support@kitforge.example'],
    // Nothing in the address can add headers or a body to the new e-mail.
    ['a@b.example?subject=x&body=y', 'mailto:a@b.example%3Fsubject%3Dx%26body%3Dy'],
  ])('for %s is %s', (address, url) => {
    expect(mailtoUrl(address)).toBe(url);
  });
});

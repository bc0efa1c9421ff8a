/**
 * A stand-in for the system auth session: it follows the start address over real HTTP, the way a
 * Custom Tab would, through the Google stand-in's consent page (choosing one of its accounts), up
 * to the redirect to the app's return address, which ends the session.
 */
import type { AuthSessionResult } from '@/platform/port';

const MAX_STEPS = 12;

/** One visit of the session: which account the user picks on the consent page. */
export interface AuthSessionChoice {
  /** Index of the account button pressed; the first by default. */
  account?: number;
  /** The user closes the session on the consent page instead of choosing. */
  close?: boolean;
}

function decode(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

interface PostForm {
  action: string;
  fields: URLSearchParams;
}

/** The page's POST forms with their hidden fields, in page order. */
function postForms(page: string, base: string): PostForm[] {
  const forms: PostForm[] = [];
  for (const form of page.matchAll(/<form\b[^>]*\bmethod="post"[^>]*\baction="([^"]*)"[^>]*>([\s\S]*?)<\/form>/gi)) {
    const fields = new URLSearchParams();
    for (const input of form[2].matchAll(/<input\b[^>]*\bname="([^"]*)"[^>]*\bvalue="([^"]*)"[^>]*>/gi)) {
      fields.append(decode(input[1]), decode(input[2]));
    }
    forms.push({ action: new URL(decode(form[1]), base).href, fields });
  }
  return forms;
}

/** What the auth session does for one start address; answers as the platform's auth session would. */
export async function followAuthSession(
  startUrl: string,
  returnUrl: string,
  choice: AuthSessionChoice = {},
): Promise<AuthSessionResult> {
  let response = await fetch(startUrl, { redirect: 'manual' });
  let address = startUrl;
  for (let step = 0; step < MAX_STEPS; step += 1) {
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location !== null) {
      const next = new URL(location, address).href;
      // The session ends when the browser is sent to the app's own address.
      if (next.startsWith(returnUrl)) return { type: 'success', url: next };
      address = next;
      response = await fetch(next, { redirect: 'manual' });
      continue;
    }
    const page = await response.text();
    const forms = response.status === 200 ? postForms(page, address) : [];
    if (forms.length === 0) throw new Error(`The auth session stopped at ${address} with status ${response.status}.`);
    if (choice.close) return { type: 'cancel' };
    const form = forms[choice.account ?? 0];
    if (!form) throw new Error(`No account ${choice.account} on the consent page.`);
    address = form.action;
    response = await fetch(form.action, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.fields.toString(),
    });
  }
  throw new Error('The auth session did not reach the return address.');
}

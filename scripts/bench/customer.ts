// The bench's customers sign in as the client does: a token from the development identity provider
// (so the backend runs with its development tools), then the registration, which answers with the
// customer's id and the session token that every later request carries.

import type { Page } from '@playwright/test';

export interface BenchCustomer {
  userId: number;
  token: string;
  /** The request headers of the customer's session. */
  headers: { authorization: string };
}

/** Signs the customer of `email` in at the backend whose API starts at `apiUrl` (ending in a slash). */
export async function signIn(apiUrl: string, email: string): Promise<BenchCustomer> {
  const post = (path: string, body: unknown) =>
    fetch(`${apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      redirect: 'manual',
    });
  const proof = await post('dev/identity/token', { provider: 'google', email, name: email });
  if (!proof.ok) throw new Error(`the development identity provider answered ${proof.status}`);
  const { idToken } = (await proof.json()) as { idToken: string };
  const answer = await post('users', { email_id: email, login_type: 'gplus', id_token: idToken });
  // 201 for a customer new to the backend, 302 for one it knows.
  if (answer.status !== 201 && answer.status !== 302)
    throw new Error(`signing ${email} in answered ${answer.status}`);
  const { user_id: userId, session_token: token } = (await answer.json()) as {
    user_id: number;
    session_token: string;
  };
  return { userId, token, headers: { authorization: `Bearer ${token}` } };
}

/** Puts in the page's storage, before it loads, what a device that signed the customer in keeps. */
export async function seedSignedIn(page: Page, customer: BenchCustomer, name: string): Promise<void> {
  const device = {
    loggedInFlag: 'true',
    user_Id: String(customer.userId),
    userName: name,
    sessionToken: customer.token,
  };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, device);
}

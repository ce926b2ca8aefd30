/** Talks to the store server directly, as the app would, to set up a journey. */
export async function postApi(baseUrl: string, route: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}index.php?route=${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A token of its own, as the app obtains one, for probing the store without touching the app's session. */
export async function freshToken(baseUrl: string): Promise<string> {
  const answer = await postApi(baseUrl, 'api/login', { username: 'mobileuser', password: 'QuilloryDemo15k' });
  if (typeof answer.token !== 'string') throw new Error('the store gave no token');
  return answer.token;
}

/**
 * Whether the store asks for the current password before a password changes (the server's side
 * of the profile's current-password field), probed on an account of its own.
 */
export async function storeChecksCurrentPassword(baseUrl: string): Promise<boolean> {
  const token = await freshToken(baseUrl);
  const account = { firstname: 'Probe', lastname: 'Only', email: `probe.${Date.now()}@example.com`, password: 'probe-pass-1' };
  await postApi(baseUrl, 'api/customer/register', { token, ...account, phone: null });
  const edit = await postApi(baseUrl, 'api/customer/edit', {
    token,
    ...account,
    password: 'probe-pass-2',
    current_password: 'not-the-password',
  });
  return edit.success !== true;
}

/** Whether the store has the customer log-out route (it answers an unknown route with "not_found"). */
export async function storeHasLogOut(baseUrl: string): Promise<boolean> {
  const answer = await postApi(baseUrl, 'api/customer/logout', { token: await freshToken(baseUrl) });
  return answer.error !== 'not_found' && answer.error !== 'unknown_route';
}

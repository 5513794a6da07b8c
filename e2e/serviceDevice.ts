/**
 * A device of its own, signed in to the service at `base`: asks what the app asks and answers with the
 * reply's data, so a journey can compare the screen with what the service holds.
 */
export async function serviceDevice(
  base: string,
  name: string,
): Promise<<T>(path: string, method?: 'GET' | 'POST') => Promise<T>> {
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [key, value] of Object.entries(fields)) body.append(key, value);
    return body;
  };
  const post = async (path: string, fields: Record<string, string>) =>
    ((await (await fetch(base + path, { method: 'POST', body: form(fields) })).json()) as { data: never })
      .data;
  const deviceKey = `${name}-${Math.random()}`;
  const { macAddress } = await post('/api/mac-from-devicekey', { deviceKey });
  const { token } = await post('/api/login', { macAddress, deviceKey, token: '-none-', os: 'android' });
  return async <T>(path: string, method: 'GET' | 'POST' = 'GET') =>
    (
      (await (
        await fetch(base + path, { method, headers: { authorization: `Bearer ${token}` } })
      ).json()) as { data: T }
    ).data;
}

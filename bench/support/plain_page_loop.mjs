// The paging benchmark's floor, in a small process of its own as the paging worker is a thread of its own:
// on each message, a token, the playlist and its pages until the first empty one, one request at a time,
// with plain fetches; answers the number of tracks fetched.
const [accountsUrl, apiUrl, playlistId, clientId, clientSecret, pageSize] = process.argv.slice(2);

async function plainLoop() {
  const tokenAnswer = await fetch(`${accountsUrl}/api/token`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: 'grant_type=client_credentials',
  });
  const { access_token: token } = await tokenAnswer.json();
  const get = async (path) =>
    (await fetch(`${apiUrl}/v1/playlists/${playlistId}${path}`, { headers: { authorization: `Bearer ${token}` } })).json();
  await get('');
  let count = 0;
  for (let offset = 0; ; offset += Number(pageSize)) {
    const items = (await get(`/tracks?limit=${pageSize}&offset=${offset}`)).items ?? [];
    if (items.length === 0) return count;
    count += items.length;
  }
}

process.on('message', async () => process.send({ count: await plainLoop() }));

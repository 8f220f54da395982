// Leaves a demo car free to transfer whichever runs came before: its dues paid by its owner, and every
// transfer request of it that waits for a demo citizen's answer declined by that citizen. Shared by the
// journeys and the bench, which both transfer the same car again and again on one demo server.

const form = (fields) => ({ 'content-type': 'application/x-www-form-urlencoded', body: new URLSearchParams(fields).toString() });

async function call(base, method, path, { headers = {}, json, fields } = {}) {
  const body = fields ? form(fields) : json !== undefined ? { 'content-type': 'application/json', body: JSON.stringify(json) } : {};
  const res = await fetch(new URL(path, base), {
    method,
    headers: { ...headers, ...(body['content-type'] ? { 'content-type': body['content-type'] } : {}) },
    body: body.body,
  });
  return res;
}

/** Signs the demo citizen named `name` in through the DAN stand-in, as the app does; the bearer header. */
export async function signIn(base, name) {
  const list = await (await call(base, 'GET', '/dan/login')).text();
  const card = list.split('<form').find((f) => f.includes(`${name} нэвтрэх`)) ?? '';
  const field = (key) => new RegExp(`name="${key}" value="([^"]+)"`).exec(card)?.[1] ?? '';
  const chosen = await (await call(base, 'POST', '/dan/login', { fields: { citizen: field('citizen'), token: field('token') } })).text();
  const callback = /id="continue" href="([^"]+)"/.exec(chosen)?.[1]?.replaceAll('&amp;', '&');
  if (!callback) throw new Error(`the DAN stand-in gave no callback for ${name}`);
  const answer = await (await call(base, 'POST', '/v1/api/auth/danlogin', { json: { civilData: callback } })).json();
  if (!answer.token) throw new Error('the DAN sign-in answered no token');
  return { authorization: `Bearer ${answer.token}` };
}

const signOut = (base, headers) => call(base, 'POST', '/v1/api/auth/logout', { headers, json: {} });

/** Pays an invoice on the payment stand-in as a bank's server would: the page's form, with its token. */
export async function payInvoice(base, invoiceId) {
  const page = await (await call(base, 'GET', `/pay/${encodeURIComponent(invoiceId)}`)).text();
  const token = /name="token" value="([^"]+)"/.exec(page)?.[1];
  if (!token) return false;
  const paid = await call(base, 'POST', `/pay/${encodeURIComponent(invoiceId)}`, {
    headers: { accept: 'application/json' },
    fields: { token },
  });
  return paid.ok;
}

/** Pays whatever fines and taxes the car still owes, as its owner `ownerName` would in the app. */
export async function settleDues(base, ownerName, plateNo) {
  const headers = await signIn(base, ownerName);
  const lists = [
    ['getPenalty', 'penaltyPayment', 'barCode', 'paid'],
    ['getTax', 'taxPayment', 'invoiceNo', 'isPaid'],
  ];
  for (const [path, service, id, paid] of lists) {
    const answer = await (await call(base, 'GET', `/v1/api/vehicles/${path}?plateNo=${encodeURIComponent(plateNo)}`)).json();
    const ids = [...new Set((answer.list ?? []).filter((row) => row[paid] !== true).map((row) => String(row[id])))];
    if (ids.length === 0) continue;
    const created = await (await call(base, 'POST', `/v1/api/services/${service}`, { headers, json: { plateNo, ids } })).json();
    if (!created.invoice?.id || !(await payInvoice(base, created.invoice.id)))
      throw new Error(`could not pay the ${path} dues of ${plateNo}`);
  }
  await signOut(base, headers);
}

/** Declines, as each of `citizenNames`, the transfer requests of the car that wait for their answer; their messages read. */
export async function declineTransferRequests(base, plateNo, citizenNames) {
  for (const name of citizenNames) {
    const headers = await signIn(base, name);
    const answer = await (await call(base, 'GET', '/v1/api/transfers', { headers })).json();
    for (const pending of (answer.list ?? []).filter((r) => r.vehicle?.plate_no === plateNo)) {
      await call(base, 'POST', `/v1/api/transfers/${pending.id}/decline`, { headers, json: { reason: 'Туршилтын дараа' } });
    }
    // The messages of what came before are read, so a journey counts only its own.
    await call(base, 'POST', '/v1/api/messages/read', { headers, json: {} });
    await signOut(base, headers);
  }
}

/** The car's dues paid, and the transfer requests of it that `citizenNames` could answer declined. */
export async function readyForTransfer(base, ownerName, plateNo, citizenNames) {
  await settleDues(base, ownerName, plateNo);
  await declineTransferRequests(base, plateNo, citizenNames);
}

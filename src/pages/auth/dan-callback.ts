/**
 * The DAN callback is exactly velomar://danwebhook?civil_data=…, checked part by part on the parsed
 * address. An ordinary page that merely carries that text in its path or query is not the callback:
 * any page reached inside the web view could otherwise hand the app forged sign-in data.
 */
export function isDanCallback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'velomar:') return false;
  if (url.hostname !== 'danwebhook' || url.port !== '' || url.username !== '' || url.password !== '') return false;
  if (url.pathname !== '') return false;
  // civil_data comes first, right after "danwebhook?", and carries a value.
  if (!url.search.startsWith('?civil_data=')) return false;
  const civilData = url.searchParams.get('civil_data');
  return civilData !== null && civilData !== '';
}

export default async function pushCase() {
  throw new Error('pending');
}

/** Whether this build can draw a map; the browser's map needs no key. */
export const mapAvailable = true;

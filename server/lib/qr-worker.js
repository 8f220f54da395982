// Draws QR pictures off the server's event loop: one message in ({ id, text }), one out ({ id, png } or { id, error }).
const { parentPort } = require('node:worker_threads');
const QRCode = require('qrcode');

parentPort.on('message', ({ id, text }) => {
  QRCode.toBuffer(text, { type: 'png', margin: 2, width: 300, errorCorrectionLevel: 'M' }).then(
    (png) => parentPort.postMessage({ id, png: png.toString('base64') }),
    () => parentPort.postMessage({ id, error: true }),
  );
});

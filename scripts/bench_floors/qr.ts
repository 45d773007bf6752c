/**
 * The QR floor of `npm run bench`: on a tap it opens the camera and loads the app's decoder (the ZXing
 * WebAssembly polyfill, the .wasm packed with the page) at the same time, then reads frames until a code shows.
 */
const button = document.getElementById('scan') as HTMLButtonElement;
const video = document.getElementById('video') as HTMLVideoElement;
const result = document.getElementById('result') as HTMLParagraphElement;

async function decoder() {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

button.addEventListener('click', async () => {
  const [stream, detector] = await Promise.all([
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
    decoder(),
  ]);
  video.srcObject = stream;
  await video.play();
  for (;;) {
    if (video.readyState >= 2 && video.videoWidth > 0) {
      const codes = await detector.detect(video);
      const code = codes[0];
      if (code !== undefined) {
        result.textContent = `Key: ${code.rawValue}`;
        return;
      }
    }
    await new Promise((done) => setTimeout(done, 120));
  }
});

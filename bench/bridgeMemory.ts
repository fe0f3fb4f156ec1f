// The bridge's memory while a router sends an answer far above any page: run with
// `npx tsx bench/bridgeMemory.ts`. Each size is sent once through the whole browser path (page
// client → bridge → Node transport → local router) and the process's peak memory is printed; an
// answer above the cap must end with the cap's error and leave the peak near the cap, not near
// the answer's size. Then the Base64 encoding of an answer just below the cap.
import http from 'node:http';
import type net from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MAX_ANSWER_BYTES, startBridge } from '../bridge/BridgeServer';
import { NetworkState } from '../bridge/NetworkSource';
import { encodeBase64 } from '../src/platform/base64';
import { bridgeHttpClientFactory } from '../src/platform/web/http';

const MB = 1024 * 1024;
const SIZES_MB = [15, 50, 120, 300];
const SAMPLE_MS = 5;

function peakDuring<T>(work: () => Promise<T>): Promise<{ result: T | Error; peakMb: number }> {
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), SAMPLE_MS);
  return work()
    .then(
      (result) => result,
      (error: Error) => error,
    )
    .then((result) => {
      clearInterval(sampler);
      return { result, peakMb: Math.round(Math.max(peak, process.memoryUsage().rss) / MB) };
    });
}

async function main(): Promise<void> {
  let answerBytes = 0;
  const chunk = Buffer.alloc(MB, 0x61);
  const router = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    const more = (sent: number): unknown =>
      sent >= answerBytes ? res.end() : res.write(chunk, (error) => error ?? more(sent + chunk.length));
    more(0);
  });
  await new Promise<void>((resolve) => router.listen(0, '127.0.0.1', resolve));
  const routerHost = `127.0.0.1:${(router.address() as net.AddressInfo).port}`;
  const bridge = await startBridge({
    routerHost,
    network: new NetworkState({
      connectivity: ['wifi'],
      ssid: 'x',
      bssid: 'x',
      frequency: 2437,
      gateway: 'x',
    }),
    webRoot: mkdtempSync(path.join(tmpdir(), 'bench-web-')),
  });
  const factory = bridgeHttpClientFactory(bridge.url);
  console.log(
    `cap ${MAX_ANSWER_BYTES / MB} MB; memory at start ${Math.round(process.memoryUsage().rss / MB)} MB`,
  );
  for (const size of SIZES_MB) {
    answerBytes = size * MB;
    const client = factory.createClient({ acceptAnyCertificate: true });
    const { result, peakMb } = await peakDuring(() =>
      client.send({ method: 'GET', url: `http://${routerHost}/big`, timeoutMs: 60_000 }),
    );
    client.close();
    const outcome =
      result instanceof Error ? `${result.name}: ${result.message}` : `${result.body.length} bytes`;
    console.log(`answer ${size} MB: peak ${peakMb} MB — ${outcome}`);
  }
  const belowCap = new Uint8Array(MAX_ANSWER_BYTES - MB).fill(0x61);
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  const encoded = encodeBase64(belowCap);
  const ms = Math.round(performance.now() - started);
  const heapMb = Math.round((process.memoryUsage().heapUsed - heapBefore) / MB);
  console.log(
    `encodeBase64 of ${belowCap.length / MB} MB: ${ms} ms, ${encoded.length / MB} MB of text, heap +${heapMb} MB`,
  );
  await bridge.stop();
  await new Promise((resolve) => router.close(resolve));
}

main().catch((error: unknown) => {
  console.error('bench/bridgeMemory: falhou', error);
  process.exitCode = 1;
});

// What the browser and the local bridge say to each other. Plain data only: both sides import it.
import type { ConnectivityKind } from '../connectivity';
import type { HttpMethod } from '../http';

export const BRIDGE_HTTP_PATH = '/__bridge/http';
export const BRIDGE_NETWORK_PATH = '/__bridge/network';
export const BRIDGE_EVENTS_PATH = '/__bridge/events';
export const BRIDGE_CLOSED_PATH = '/__bridge/closed';
/** The Server-Sent Events type that carries a network snapshot. */
export const NETWORK_EVENT = 'network';

/** One request for the bridge to perform against the router. */
export interface HttpEnvelope {
  method: HttpMethod;
  url: string;
  headers: Array<[string, string]>;
  bodyBase64?: string;
  timeoutMs?: number;
  acceptAnyCertificate: boolean;
}

/** The router's answer exactly as it came: status, headers (lower-case names), body bytes. */
export interface HttpAnswerEnvelope {
  status: number;
  headers: Array<[string, string]>;
  bodyBase64: string;
}

/** Why the bridge performed no request, or the transport error that the request ended with. */
export interface BridgeFailure {
  error: string;
  /** The transport error's `name` ("RequestTimeoutError", "AnswerTooLargeError"), when it has one of its own. */
  name?: string;
}

/** The Wi-Fi link as a phone on the router's network would see it. */
export interface NetworkSnapshot {
  connectivity: ConnectivityKind[];
  ssid: string | null;
  bssid: string | null;
  /** MHz. */
  frequency: number | null;
  gateway: string | null;
}

const METHODS: ReadonlySet<string> = new Set<HttpMethod>(['GET', 'HEAD', 'POST']);
const KINDS: ReadonlySet<string> = new Set<ConnectivityKind>([
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'other',
  'none',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPairList(value: unknown): value is Array<[string, string]> {
  return (
    Array.isArray(value) &&
    value.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        typeof pair[1] === 'string',
    )
  );
}

function optionalNumber(value: unknown): value is number | undefined {
  return value === undefined || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
}

function nullableText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** The envelope in `value`, or a text saying which field is wrong. */
export function parseHttpEnvelope(value: unknown): HttpEnvelope | string {
  if (!isRecord(value)) return 'the request envelope is not a JSON object';
  const { method, url, headers, bodyBase64, timeoutMs, acceptAnyCertificate } = value;
  if (typeof method !== 'string' || !METHODS.has(method))
    return `method must be one of ${[...METHODS].join(', ')}`;
  if (typeof url !== 'string') return 'url must be a text';
  if (!isPairList(headers)) return 'headers must be a list of [name, value] texts';
  if (bodyBase64 !== undefined && typeof bodyBase64 !== 'string') return 'bodyBase64 must be a text';
  if (!optionalNumber(timeoutMs)) return 'timeoutMs must be a non-negative number';
  if (typeof acceptAnyCertificate !== 'boolean') return 'acceptAnyCertificate must be true or false';
  return { method: method as HttpMethod, url, headers, bodyBase64, timeoutMs, acceptAnyCertificate };
}

/** The answer in `value`, the bridge's failure, or null when it is neither. */
export function parseAnswerEnvelope(value: unknown): HttpAnswerEnvelope | BridgeFailure | null {
  if (!isRecord(value)) return null;
  if (typeof value.error === 'string')
    return typeof value.name === 'string' ? { error: value.error, name: value.name } : { error: value.error };
  const { status, headers, bodyBase64 } = value;
  if (typeof status !== 'number' || !isPairList(headers) || typeof bodyBase64 !== 'string') return null;
  return { status, headers, bodyBase64 };
}

export function parseNetworkSnapshot(value: unknown): NetworkSnapshot | null {
  if (!isRecord(value)) return null;
  const { connectivity, ssid, bssid, frequency, gateway } = value;
  if (
    !Array.isArray(connectivity) ||
    !connectivity.every((kind) => typeof kind === 'string' && KINDS.has(kind))
  )
    return null;
  if (!nullableText(ssid) || !nullableText(bssid) || !nullableText(gateway)) return null;
  if (frequency !== null && typeof frequency !== 'number') return null;
  return { connectivity: connectivity as ConnectivityKind[], ssid, bssid, frequency, gateway };
}

// The VL100: every request carries HTTP Digest credentials; ".htm" pages are read, ".cgi" targets posted.

import { DigestAuth } from '../digest';
import { refusingBadForms, requireFields } from '../forms';
import {
  fail,
  hasControlChars,
  isIPv4,
  isPortOrRange,
  isSsid,
  isWpaKey,
  isZeroOrOne,
  lookup,
  wholeNumber,
} from '../values';
import { encodedHtmlResponse, htmlResponse } from '../html';
import {
  MESH_ROLE_BY_CODE,
  phoneNetwork,
  setDmz,
  setMeshRole,
  settleMesh,
  triggerWps,
  type PortForwardRule,
  type Protocol,
} from '../routerState';
import { routerSession } from '../session';
import type { ModelFactory, ModelSim, SimOptions, SimRequest, SimResponse } from '../types';
import * as pages from './VL100Pages';
import {
  BAND_MODES_24,
  BAND_MODES_5,
  CHANNELS_24,
  CHANNELS_5,
  WIDTHS,
  initialVL100State,
} from './VL100State';

const REALM = 'VL100';
/**
 * Five minutes, in the milliseconds that `options.now` counts in.
 */
const NONCE_LIFETIME_MS = 300_000;
const UNAUTHORIZED_TEXT = 'Authorization required: enter the administrator user name and password.';
const LOCKED_TEXT = 'Too many failed logins. Please try again after 60 seconds.';
const SAVED_TEXT = 'Change setting successfully!';

/**
 * The names `postBasic` hands to `requireFields`. It uses the values of six of them: wlanIdx,
 * ssid, band, chan, channelbound and hiddenSSID.
 */
const BASIC_FIELDS = [
  'wps_clear_configure_by_reg',
  'Band2G5GSupport',
  'wlBandMode',
  'wlanEnabled',
  'band',
  'mode',
  'ntype',
  'ssid',
  'channelbound',
  'controlsideband',
  'chan',
  'hiddenSSID',
  'txRate',
  'tx_restrict',
  'rx_restrict',
  'wlanMacClone',
  'repeaterEnabled',
  'Submit',
  'wlanIdx',
];
const SECURITY_FIELDS = [
  'SSID_Setting',
  'method',
  'wpaAuth',
  'wpa2ciphersuite',
  'psk_fmt',
  'pskValue',
  'wlanIdx',
  'sda',
  'Modify',
  'radiusIP',
  'radiusPort',
  'radiusPass',
  'auth_type',
  'length',
  'format',
  'key',
  'ciphersuite',
];
const MESH_FIELDS = [
  'role_prev',
  'device_name_text',
  'role',
  'controller_backhaul_radio',
  'Modify',
  'needEnable11kv',
  'needPopupBackhaul',
];
const DNS_FIELDS = [
  'DSEN',
  'DS11',
  'DS12',
  'DS13',
  'DS14',
  'DS1',
  'DS21',
  'DS22',
  'DS23',
  'DS24',
  'DS2',
  'Modify',
];
/**
 * The order matters: `postVirtualServers` compares these by position with its `expected` list, so
 * pa is the host suffix, pb the internal port, pd the protocol, pub the external port and pe the
 * name.
 */
const SLOT_KEYS = ['pa', 'pb', 'pd', 'pub', 'pe'];
const SLOTS = 10;
/**
 * Each slot mixes two numberings: pm counts from 1 and the other keys from 0, so the first slot is
 * pm1, pa0, pb0, pd0, pub0, pe0 and the last is pm10, pa9 and so on.
 */
const VTS_FIELDS = [
  'en',
  ...Array.from({ length: SLOTS }, (_, i) => [`pm${i + 1}`, ...SLOT_KEYS.map((k) => `${k}${i}`)]).flat(),
  'xy',
  'Modify',
];
const VTS_OPTIONAL = Array.from({ length: SLOTS }, (_, i) => `en${i}`);
/**
 * Keys are matched exactly as posted, in lower case; "TCP" is refused.
 */
const PROTOCOLS: Record<string, Protocol> = { tcp: 'TCP', udp: 'UDP', 'tcp/udp': 'TCP+UDP' };
/** The router keeps names of up to 32 bytes; its page splits "pm" at commas from both ends, so a name may hold them. */
const NAME_MAX_BYTES = 32;

/**
 * The limit counts UTF-8 bytes, not characters: 17 letters "ã" take 34 bytes and are refused,
 * while 32 plain ASCII letters pass.
 */
function isName(text: string): boolean {
  const bytes = Buffer.byteLength(text, 'utf8');
  return bytes >= 1 && bytes <= NAME_MAX_BYTES && !hasControlChars(text);
}

/**
 * Each call builds its own state, session and Digest checker, shared by the functions below
 * through the closure. A request goes through `handle` (credentials, lock, session), then `route`,
 * then a page builder or a post function. The post functions change `state`, and the pages are
 * built from it.
 */
export const createVL100Model: ModelFactory = (options: SimOptions): ModelSim => {
  const state = initialVL100State(options.now());
  // Credentials are judged by `digest`, so `attempt` is not used here; the session supplies the
  // failure count, the lock and the one-address rule. As `attempt` alone records addresses refused
  // as busy, `logoutBy` ends the session here just for its holder.
  const session = routerSession(options, state);
  const digest = new DigestAuth({
    realm: REALM,
    user: options.user,
    // Read at every request: a password changed elsewhere refuses this session's next request.
    get password() {
      // An empty string would count as a set password; the configured one applies only while
      // `adminPassword` is null or undefined.
      return state.adminPassword ?? options.password;
    },
    now: options.now,
    nonceLifetimeMs: NONCE_LIFETIME_MS,
  });

  const challenge = (text: string, stale = false): SimResponse => ({
    ...htmlResponse(pages.unauthorizedPage(text), 401),
    repeatedHeaders: { 'WWW-Authenticate': digest.challenges(stale) },
  });
  const saved = (back: string): SimResponse => htmlResponse(pages.messagePage('Success', SAVED_TEXT, back));

  // Picks the radio for the two Wi-Fi pages. A missing parameter arrives as null and is refused
  // like a wrong one, so the result is a valid index into `state.wifi`.
  function band(query: URLSearchParams): number {
    const idx = query.get('wlanIdx');
    if (idx !== '0' && idx !== '1') fail(`wlanIdx must be 0 or 1, got ${JSON.stringify(idx)}`);
    return Number(idx);
  }

  // All checks come before the first assignment, so a refused post leaves the radio's settings as
  // they were and restarts nothing.
  function postBasic(req: SimRequest): SimResponse {
    const f = requireFields(req.form, BASIC_FIELDS);
    // The fallback must be `??`: index 0 is a valid result that `||` would turn into a refusal.
    const idx = wholeNumber(f.get('wlanIdx') ?? '', 0, 1) ?? fail('wlanIdx must be 0 or 1');
    const ssid = f.get('ssid') ?? '';
    if (!isSsid(ssid)) fail('SSID must be 1 to 32 characters');
    const bandMode = f.get('band') ?? '';
    if (!(idx === 0 ? BAND_MODES_24 : BAND_MODES_5).includes(bandMode)) fail(`invalid band ${bandMode}`);
    // The range up to 200 is a first filter; the radio's own channel list decides. Channel 0 is
    // accepted on both radios without being looked up in the list.
    const chan = wholeNumber(f.get('chan') ?? '', 0, 200);
    if (chan === null || (chan !== 0 && !(idx === 0 ? CHANNELS_24 : CHANNELS_5).includes(chan)))
      fail('invalid channel');
    const width = f.get('channelbound') ?? '';
    if (width !== '' && !WIDTHS.includes(width)) fail(`invalid channel width ${width}`);
    const hidden = f.get('hiddenSSID');
    if (hidden !== '0' && hidden !== '1') fail('hiddenSSID must be 0 or 1');
    const w = state.wifi[idx];
    Object.assign(w, { ssid, bandMode, channel: chan, hidden: hidden === '1' });
    // An empty width passes the check above and keeps the stored one.
    if (width !== '') w.width = width;
    options.radioRestart();
    return saved(`/wl_basic2.htm?wlanIdx=${idx}`);
  }

  function postSecurity(req: SimRequest): SimResponse {
    const f = requireFields(req.form, SECURITY_FIELDS, ['wpa2ciphersuite2']);
    const idx = wholeNumber(f.get('wlanIdx') ?? '', 0, 1) ?? fail('wlanIdx must be 0 or 1');
    const method = f.get('method') ?? '';
    if (!['0', '2', '4', '6'].includes(method)) fail(`unsupported encryption method ${method}`);
    const psk = f.get('pskValue') ?? '';
    const w = state.wifi[idx];
    // Opening the network sets just the flag: the stored method and key stay, and the posted key
    // is not checked. The other methods need a valid key and replace both.
    if (method === '0') {
      w.open = true;
    } else {
      if (!isWpaKey(psk)) fail('the pre-shared key must be 8 to 63 characters');
      Object.assign(w, { open: false, method, password: psk });
    }
    options.radioRestart();
    return saved(`/wl_security_vap2.htm?wlanIdx=${idx}`);
  }

  function postMesh(req: SimRequest): SimResponse {
    const f = requireFields(req.form, MESH_FIELDS);
    const code = f.get('role') ?? '';
    const role = lookup(MESH_ROLE_BY_CODE, code) ?? fail(`invalid role ${code}`);
    const name = f.get('device_name_text') ?? '';
    if (!isName(name)) fail(`device name must be 1 to ${NAME_MAX_BYTES} bytes`);
    setMeshRole(state, role, name);
    options.radioRestart();
    return saved('/wl_ap_set_gen.htm');
  }

  function postDmz(req: SimRequest): SimResponse {
    const f = requireFields(req.form, ['en', 'dip', 'Modify']);
    const en = f.get('en');
    if (!isZeroOrOne(en)) fail('en must be 0 or 1');
    setDmz(state, en === '1', f.get('dip') ?? '');
    return saved('/nat_dmz.htm');
  }

  function postUpnp(req: SimRequest): SimResponse {
    const en = requireFields(req.form, ['en', 'Modify']).get('en');
    if (!isZeroOrOne(en)) fail('en must be 0 or 1');
    state.upnp.enabled = en === '1';
    return saved('/nat_upnp.htm');
  }

  function postDns(req: SimRequest): SimResponse {
    const f = requireFields(req.form, DNS_FIELDS);
    const en = f.get('DSEN');
    if (!isZeroOrOne(en)) fail('DSEN must be 0 or 1');
    const ds1 = f.get('DS1') ?? '';
    const ds2 = f.get('DS2') ?? '';
    // The pattern picks DS11 to DS14 and DS21 to DS24, leaving out DSEN, DS1 and DS2. Each part
    // may be empty or up to three digits, and is checked even when manual DNS is off.
    for (const part of DNS_FIELDS.filter((n) => /^DS\d\d$/.test(n))) {
      if (!/^\d{0,3}$/.test(f.get(part) ?? '')) fail(`invalid ${part}`);
    }
    if (en === '1') {
      if (!isIPv4(ds1)) fail(`invalid primary DNS ${ds1}`);
      if (ds2 !== '' && !isIPv4(ds2)) fail(`invalid secondary DNS ${ds2}`);
    }
    state.dns.manual = en === '1';
    if (isIPv4(ds1)) state.dns.servers = [ds1, isIPv4(ds2) ? ds2 : '', state.dns.servers[2]];
    return saved('/wan_dns.htm');
  }

  // The post carries the whole table, not a change to it. Rules are gathered in a local list and
  // stored after all slots pass, so one bad slot keeps the old table, and ten empty slots clear
  // it.
  function postVirtualServers(req: SimRequest): SimResponse {
    const f = requireFields(req.form, VTS_FIELDS, VTS_OPTIONAL);
    if (!isZeroOrOne(f.get('en'))) fail('en must be 0 or 1');
    const prefix = state.lan.ip.slice(0, state.lan.ip.lastIndexOf('.') + 1);
    const rules: PortForwardRule[] = [];
    for (let i = 0; i < SLOTS; i++) {
      const pm = f.get(`pm${i + 1}`) ?? '';
      const slot = SLOT_KEYS.map((k) => f.get(`${k}${i}`) ?? '');
      if (pm === '') {
        // Index 2, the protocol, is left out on purpose of the test: an empty slot may still carry
        // a protocol value.
        if (slot[0] !== '' || slot[1] !== '' || slot[3] !== '' || slot[4] !== '')
          fail(`slot ${i + 1} is empty but has values`);
        continue;
      }
      const m = /^"(.*)"$/.exec(pm);
      const parts = m ? m[1].split(',') : [];
      // Six parts are the least possible: the leading 1, a name without commas, and four closing
      // values. Text without the surrounding double quotes yields no parts and fails here too.
      if (parts.length < 6 || parts[0] !== '1') fail(`slot ${i + 1} is malformed`);
      // Taking the last four parts first lets the name hold commas. "1,Cam,era,8080,tcp,20,80"
      // gives external port 8080, protocol tcp, suffix 20 and internal port 80, and what remains
      // after the leading 1 is joined back into "Cam,era".
      const [extern, proto, suffix, intern] = parts.slice(-4);
      const name = parts.slice(1, -4).join(',');
      if (!isName(name)) fail(`slot ${i + 1}: the name must be 1 to ${NAME_MAX_BYTES} bytes`);
      if (!isPortOrRange(extern) || !isPortOrRange(intern)) fail(`slot ${i + 1}: invalid port`);
      const protocol = lookup(PROTOCOLS, proto) ?? fail(`slot ${i + 1}: invalid protocol ${proto}`);
      if (wholeNumber(suffix, 1, 254) === null || `${prefix}${suffix}` === state.lan.ip)
        fail(`slot ${i + 1}: invalid host ${suffix}`);
      // Same order as `SLOT_KEYS`. The comparison is of exact text, so the separate fields must
      // repeat what pm says character for character.
      const expected = [suffix, intern, proto, extern, name];
      if (slot.some((v, k) => v !== expected[k])) fail(`slot ${i + 1}: fields disagree with pm${i + 1}`);
      rules.push({
        name,
        protocol,
        externIp: '',
        externPort: extern,
        internIp: prefix + suffix,
        internPort: intern,
        interface: 'wan',
      });
    }
    state.portForwarding = rules;
    return saved('/nat_vts.htm');
  }

  // The answer does not wait for the new agent: the current time and the delay are handed over,
  // and `route` calls `settleMesh` on later requests.
  function startWps(req: SimRequest): SimResponse {
    if (req.query.get('role') !== '1') fail('role must be 1');
    if (!triggerWps(state, options.now(), options.wpsAgentDelayMs)) {
      return htmlResponse(
        pages.messagePage('Error', 'Error: EasyMesh is disabled, WPS cannot start.', '/wl_ap_set_gen.htm'),
        400,
      );
    }
    return htmlResponse(
      pages.messagePage(
        'EasyMesh',
        'Start PBC successfully! Please press the WPS button of the new device within 2 minutes.',
        '/wl_ap_set_gen.htm',
      ),
    );
  }

  function route(req: SimRequest): SimResponse {
    const now = options.now();
    // Must precede the switch, so that the page or post handled now works on the mesh as it stands
    // at this moment.
    settleMesh(state, now);
    const get = req.method === 'GET' || req.method === 'HEAD';
    const post = req.method === 'POST';
    // HEAD shares the GET cases. Another method keeps its own name in the key, matches no case and
    // ends in the 405 answer, even for a path that exists; a GET or POST with no case gets 404.
    switch (`${get ? 'GET' : post ? 'POST' : req.method} ${req.path}`) {
      case 'GET /':
      case 'GET /index.htm':
        return htmlResponse(pages.homePage(state));
      case 'GET /sys_status2.htm':
        return htmlResponse(pages.statusPage(state, now));
      case 'GET /sys_ports.htm':
        return htmlResponse(pages.portsPage(state));
      case 'GET /lan_dhcp_clients.htm':
        return htmlResponse(pages.clientsPage(state));
      case 'GET /wl_basic2.htm': {
        const idx = band(req.query);
        return encodedHtmlResponse(pages.wifiBasicPage(state.wifi[idx], idx), state.wifiPageEncodings.basic);
      }
      case 'GET /wl_security_vap2.htm': {
        const idx = band(req.query);
        return encodedHtmlResponse(
          pages.wifiSecurityPage(state.wifi[idx], idx),
          state.wifiPageEncodings.security,
        );
      }
      case 'GET /wl_ap_set_gen.htm':
        return htmlResponse(pages.meshGeneralPage(state));
      case 'GET /wl_multi_ap_setting_topology.htm':
        return htmlResponse(pages.meshTopologyPage(state));
      case 'GET /wl_ap_set_pbc.cgi':
        return startWps(req);
      case 'GET /nat_dmz.htm':
        return htmlResponse(pages.dmzPage(state));
      case 'GET /nat_upnp.htm':
        return htmlResponse(pages.upnpPage(state));
      case 'GET /wan_dns.htm':
        return htmlResponse(pages.dnsPage(state));
      case 'GET /nat_vts.htm':
        return htmlResponse(pages.portForwardingPage(state));
      case 'GET /loginout.htm':
        // `handle` has already claimed the session for this address, so this ends it and frees the
        // router for another address. The next authenticated request from here claims it again.
        session.logoutBy(req.clientAddress);
        return htmlResponse(pages.messagePage('Logout', 'You have logged out.', '/'));
      case 'POST /wl_basic2.cgi':
        return postBasic(req);
      case 'POST /wl_security_vap2.cgi':
        return postSecurity(req);
      case 'POST /wl_ap_set_gen.cgi':
        return postMesh(req);
      case 'POST /nat_dmz.cgi':
        return postDmz(req);
      case 'POST /nat_upnp.cgi':
        return postUpnp(req);
      case 'POST /wan_dns.cgi':
        return postDns(req);
      case 'POST /nat_vts.cgi':
        return postVirtualServers(req);
      default:
        if (!get && !post)
          return htmlResponse(pages.messagePage('Error', `Method ${req.method} not allowed`, '/'), 405);
        return htmlResponse(pages.messagePage('Not Found', `The page ${req.path} does not exist.`, '/'), 404);
    }
  }

  // The order of the checks decides the answer. Credentials come before the session, so a client
  // that cannot prove the password is never told that another administrator is logged in.
  function handle(req: SimRequest): SimResponse {
    const verdict = digest.verify(req.method, req.target, req.headers.get('authorization'));
    if (verdict.kind === 'malformed') {
      return htmlResponse(
        pages.messagePage('Bad Request', `Bad Authorization header: ${verdict.reason}`, '/'),
        400,
      );
    }
    // A request without credentials is not counted as a failure: a Digest client needs the
    // challenge before it can sign anything.
    if (verdict.kind === 'missing') return challenge(session.isLocked() ? LOCKED_TEXT : UNAUTHORIZED_TEXT);
    // Stands before the remaining verdicts, so even correct credentials are refused during a lock,
    // and wrong ones neither count nor extend it.
    if (session.isLocked()) return challenge(LOCKED_TEXT);
    if (verdict.kind === 'wrong') {
      // With the default of three failures, the first two wrong answers get the ordinary text and
      // the third, which sets the lock, already gets the locked text.
      return challenge(session.recordFailure() === 'locked' ? LOCKED_TEXT : UNAUTHORIZED_TEXT);
    }
    // Not counted as a failure; the stale flag lets the client sign again with a fresh nonce
    // without asking for the password.
    if (verdict.kind === 'stale') return challenge(UNAUTHORIZED_TEXT, true);
    // Runs for page reads as well as posts: it takes a free session, renews the idle time of the
    // holder and resets the failure count, even when it then returns false.
    if (!session.claim(req.clientAddress)) {
      const text =
        'Another administrator is already logged in. Only one administrator can manage the router at a time; try again later.';
      return htmlResponse(pages.messagePage('Access Denied', text, '/'), 403);
    }
    return refusingBadForms(
      req,
      () => route(req),
      (reason) => htmlResponse(pages.messagePage('Error', `Error: ${reason}`, req.path), 400),
    );
  }

  return {
    state,
    handle,
    // Read from `state` at each call, so a changed name or channel of the first radio shows at
    // once.
    network: () => phoneNetwork(state.wifi[0].ssid, state.system.lanMac, state.wifi[0].channel),
  };
};

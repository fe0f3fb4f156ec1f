// The VL200: a LuCI interface under "/cgi-bin/luci/", partly JSON, one session per client address.

import { checkFields, refusingBadForms, requireFields } from '../forms';
import {
  fail,
  hasControlChars,
  isIPv4,
  isLanHost,
  isPortOrRange,
  isSsid,
  isWpaKey,
  isZeroOrOne,
  lookup,
  wholeNumber,
} from '../values';
import { encodedHtmlResponse, htmlResponse, jsonResponse, redirectResponse } from '../html';
import {
  frequencyOf24,
  MESH_ROLE_BY_CODE,
  phoneNetwork,
  setDmz,
  setMeshRole,
  settleMesh,
  triggerWps,
  type Protocol,
} from '../routerState';
import { routerSession } from '../session';
import type { ModelFactory, ModelSim, SimOptions, SimRequest, SimResponse } from '../types';
import * as pages from './VL200Pages';
import {
  AUTH_MODES,
  ENCRYPT_TYPES,
  MODES_24,
  MODES_5,
  POWER_UP_FIELDS,
  REGIONS_24,
  REGIONS_5,
  WIDTHS_24,
  WIDTHS_5,
  initialVL200State,
  type VL200State,
} from './VL200State';

/**
 * The routing tests and the two POST patterns spell "/cgi-bin/luci" out as literals, so a change
 * of prefix has to be made there as well.
 */
const LUCI = pages.LUCI;
const ANOTHER_USER_TEXT =
  'ERROR: another user have logined in using this account!only one user can login using this account at the same time!';
const LOCKED_TEXT = 'ERROR: you have logined error three times, please relogin 1 minute later!';
const WRONG_TEXT = 'Invalid username and/or password! Please try again.';

/**
 * Fields of the basic form that postBasic accepts with "0" or "1" alone. Each must also stand in
 * BASIC_FIELDS, because a field without a value reads as '' there and is refused. Of these,
 * __hidessid is the one whose value is kept.
 */
const BOXES = [
  '__hidessid',
  '__ht_stbc',
  '__ht_ldpc',
  '__vht_stbc',
  '__vht_ldpc',
  '__dls_capable',
  '__apsd_capable',
  '__vht_bw_signal',
  '__ht_protect',
  '__ht_amsdu',
  '__ht_autoba',
  '__igmp_snenable',
];
/**
 * Field names postBasic demands of a submitted form. SSID1, WPAPSK1, Channel, __cr, __authmode,
 * __encrypttype, __wirelessmode and the BOXES are looked at one by one; the rest have to fit the
 * list but change nothing in the state.
 */
const BASIC_FIELDS = [
  'CountryCode',
  '__cr',
  'Channel',
  '__activeTab',
  '__action',
  'SSID1',
  '__authmode',
  '__encrypttype',
  '__rekeyinterval',
  'WPAPSK1',
  '__DefaultKeyID',
  'Key1Str1',
  'WEP1Type1',
  'Key2Str1',
  'WEP2Type1',
  'Key3Str1',
  'WEP3Type1',
  'Key4Str1',
  'WEP4Type1',
  '__pmkcacheperiod',
  '__radius_server',
  '__radius_port',
  'RADIUS_Key1',
  '__session_timeout_interval',
  'idle_timeout_interval',
  '__hidessid',
  '__wmmcapable',
  '__txrate',
  '__ht_stbc',
  '__ht_ldpc',
  '__vht_stbc',
  '__vht_ldpc',
  '__wirelessmode',
  '__dls_capable',
  '__apsd_capable',
  '__frag_threshold',
  '__rts_threshold',
  '__vht_sgi',
  '__vht_bw_signal',
  '__ht_protect',
  '__ht_gi',
  '__ht_opmode',
  '__ht_amsdu',
  '__ht_autoba',
  '__igmp_snenable',
  '__apply',
];
/**
 * Field names postAdvanced demands. It goes on to read __bw, Channel and __cr. The power offsets
 * are spread in just before __apply, so the form and this list share one definition of them.
 */
const ADVANCED_FIELDS = [
  'Channel',
  'CoLocatedBSSID',
  'TWTSupport',
  'TxOP',
  'CountryCode',
  '__cr',
  '__bw',
  'HT_EXTCHA',
  'HT_TxStream',
  'HT_RxStream',
  'TxPower',
  'Fragmentation_threshold',
  'RTS_threshold',
  'Beacon_interval',
  'MuOfdmaDlEnable',
  'MuOfdmaUlEnable',
  'MuMimoDlEnable',
  'MuMimoUlEnable',
  '__mimo',
  'SREnable',
  ...POWER_UP_FIELDS,
  '__apply',
];
const LAN_FIELDS = [
  'lan_ip',
  'lan_mask',
  'lan_gateway',
  'dhcp_type',
  'lan_start',
  'lan_limit',
  'lan_lease_time',
  'domain',
  'static_lease_list',
  'dns_option',
  'dhcp_dns1',
  'dhcp_dns2',
  'dhcp_dns3',
  '__apply',
];
const ADD_RULE_FIELDS = [
  'add_rule_name',
  'add_rule_proto',
  'add_rule_extern_zone',
  'add_rule_extern_ip',
  'add_rule_extern_port',
  'add_rule_intern_zone',
  'add_rule_intern_ip',
  'add_rule_intern_port',
  '__apply',
];
/**
 * A code outside this table makes addRule refuse the rule.
 */
const PROTOCOL_BY_CODE: Record<string, Protocol> = { '0': 'TCP+UDP', '1': 'TCP', '2': 'UDP' };
/** Rule and mesh device names: LuCI keeps any text of 1 to 32 UTF-8 bytes without control characters. */
const NAME_MAX_BYTES = 32;
const MIN_TIMEOUT = 60;
const MAX_TIMEOUT = 3600;

/**
 * Counts bytes, not characters: sixteen "é" take 32 bytes and pass, seventeen take 34 and fail.
 * Empty text fails too.
 */
function isName(text: string): boolean {
  const bytes = Buffer.byteLength(text, 'utf8');
  return bytes >= 1 && bytes <= NAME_MAX_BYTES && !hasControlChars(text);
}

/**
 * Uses the UTC getters, so the text does not depend on the time zone of the machine running the
 * simulator. For example, 0 gives "Thu Jan 01 00:00:00 1970".
 */
function formatLocaltime(ms: number): string {
  const d = new Date(ms);
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${days[d.getUTCDay()]} ${months[d.getUTCMonth()]} ${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())} ${d.getUTCFullYear()}`;
}

/**
 * The region tables end at 14 for 2.4 GHz and begin at 36 for 5 GHz, so the number alone tells the
 * band. Channel 36 gives 5000 + 5 * 36 = 5180 MHz.
 */
function channelFrequency(channel: number): number {
  return channel >= 36 ? 5000 + 5 * channel : frequencyOf24(channel);
}

/**
 * Builds one simulated router whose handlers are closures over a single state and session. A
 * request runs from handle through route, which deals with login and the session, to admin, which
 * picks a page or a form handler. Form handlers check all they need before they write, so a
 * refused form leaves the state as it was; an accepted one answers with a redirect to the page it
 * came from.
 */
export const createVL200Model: ModelFactory = (options: SimOptions): ModelSim => {
  const state: VL200State = initialVL200State(options.now());
  // The session is handed the same object the handlers write, so change the fields of state in
  // place; a replaced object would leave the two out of step.
  const session = routerSession(options, state);

  // The default of 403 serves answers to a login attempt and to a refused logout. loginGate passes
  // state.loginFormStatus instead, so that setting does not alter those answers.
  const loginPage = (error: string | null, status = 403): SimResponse =>
    htmlResponse(pages.loginPage(error), status);
  const back = (path: string): SimResponse => redirectResponse(`${LUCI}/${path}`);

  function login(req: SimRequest): SimResponse {
    // checkFields reports a bad form instead of ending the request, so a malformed login gets the
    // ordinary wrong-password page, not the 400 error page. It returns before session.attempt and
    // so is not passed on as an attempt.
    const check = checkFields(req.form, ['luci_username', 'luci_password']);
    if (!check.ok) return loginPage(WRONG_TEXT);
    const outcome = session.attempt(
      req.clientAddress,
      check.values.get('luci_username') ?? '',
      check.values.get('luci_password') ?? '',
    );
    // Each refusal has its own text but the same status, 403, so a client has to read the page to
    // tell them apart.
    switch (outcome) {
      case 'ok':
        return back('admin/status/overview');
      case 'busy':
        return loginPage(ANOTHER_USER_TEXT);
      case 'locked':
        return loginPage(LOCKED_TEXT);
      default:
        return loginPage(WRONG_TEXT);
    }
  }

  /** The login address read without a session: the login form, with the reason it is refused. */
  function loginGate(req: SimRequest): SimResponse {
    // The lock is tested first, so an address that is both locked out and met the busy answer is
    // told about the lock. The lock test takes no address: it holds for whoever asks.
    if (session.isLocked()) return loginPage(LOCKED_TEXT, state.loginFormStatus);
    if (session.metBusy(req.clientAddress)) return loginPage(ANOTHER_USER_TEXT, state.loginFormStatus);
    return loginPage(null, state.loginFormStatus);
  }

  function logout(req: SimRequest): SimResponse {
    // The address that met the "another user" answer has proved the password and may end that session.
    return session.logoutBy(req.clientAddress) ? redirectResponse(`${LUCI}/`) : loginPage(null);
  }

  function statusJson(): SimResponse {
    // One reading of the clock serves both the local time and the uptime, so the two agree. A
    // router created at this same instant reports 93784 seconds, the 1 day, 2 h, 3 min and 4 s set
    // in the initial state.
    const now = options.now();
    const s = state.system;
    // A client without a hostname has the key left out of its lease, not sent empty. Lease MAC
    // addresses go out in lower case, while the router's own keeps the case it is stored in.
    return jsonResponse({
      localtime: formatLocaltime(now),
      uptime: Math.floor((now - s.bootTime) / 1000),
      loadavg: s.loadavg,
      memory: { total: 248_512_512, free: 131_072_000, shared: 1_204_224, buffered: 4_096_000 },
      lan: {
        proto: 'static',
        ipaddr: state.lan.ip,
        ifname: 'br-lan',
        netmask: state.lan.netmask,
        macaddr: s.lanMac,
      },
      lan6: { LL_ipaddr: s.lan6LinkLocal, macaddr: s.lanMac },
      wan: { proto: 'dhcp', ipaddr: '177.42.18.231', gwaddr: '177.42.18.1', ifname: 'eth1' },
      leases: state.clients.map((c) => ({
        ...(c.hostname ? { hostname: c.hostname } : {}),
        ipaddr: c.ip,
        macaddr: c.mac.toLowerCase(),
        expires: c.leaseSeconds,
      })),
    });
  }

  function portStatusJson(): SimResponse {
    // Switch order: WAN, then LAN 1..4 on ports 4..1, then the two CPU ports.
    const [wan, ...lans] = state.ports;
    // A missing port counts as a port without link, so the list keeps its seven entries even when
    // state.ports is shorter. Speed is forced to 0 while the link is down.
    const entry = (port: number, p: { up: boolean; speedMbps: number; fullDuplex: boolean } | undefined) => ({
      port,
      link: p?.up ?? false,
      speed: p?.up ? p.speedMbps : 0,
      duplex: p?.fullDuplex ?? false,
    });
    // LAN ports are numbered backwards: lans[0] is reported as port 4 and lans[3] as port 1.
    const list = [
      entry(0, wan),
      ...[0, 1, 2, 3].map((i) => entry(4 - i, lans[i])),
      { port: 5, link: true, speed: 1000, duplex: true },
      { port: 6, link: true, speed: 1000, duplex: true },
    ];
    return jsonResponse({ switch0: list });
  }

  function channelList(query: URLSearchParams): SimResponse {
    const mode = query.get('mode') ?? '';
    const region = query.get('country_region') ?? '';
    // The two mode lists share no code, so the mode alone decides the band: "16" gives 0, "17"
    // gives 1, and "3", found in neither, gives -1 and the 400 answer.
    const band = MODES_24.includes(mode) ? 0 : MODES_5.includes(mode) ? 1 : -1;
    if (band < 0 || wholeNumber(region, 0, 99) === null) {
      return jsonResponse(
        {
          error: `expected mode (a wireless-mode code) and country_region (a number), got mode=${mode} country_region=${region}`,
        },
        400,
      );
    }
    const regions = band === 0 ? REGIONS_24 : REGIONS_5;
    // A well-formed region that the band's table lacks, such as "4", gives an empty list with a
    // normal status. checkChannel refuses the same region when a form is saved.
    const allowed = lookup(regions, region) ?? [];
    // Each channel carries the codes of all regions of the band that allow it, not just the one
    // asked for. Channel 12 on 2.4 GHz gets {"1":1,"3":1,"5":1,"7":1}.
    return jsonResponse(
      allowed.map((channel) => ({
        channel,
        text: `Channel ${channel} (${channelFrequency(channel)} MHz)`,
        region: Object.fromEntries(
          Object.entries(regions)
            .filter(([, list]) => list.includes(channel))
            .map(([code]) => [code, 1]),
        ),
      })),
    );
  }

  // Shared by the basic and advanced forms, so both apply the same region rules. Channel 0,
  // automatic, passes in any region the table knows. On 5 GHz in region "18", 132 passes but 120
  // fails, as that region skips from 116 to 132.
  function checkChannel(band: number, channelText: string, region: string): number {
    const regions = band === 0 ? REGIONS_24 : REGIONS_5;
    // The region is settled first because the channel can be judged only against its list; an
    // unknown region is refused even with channel 0.
    const allowed = lookup(regions, region) ?? fail(`unknown country region ${region}`);
    const channel = wholeNumber(channelText, 0, 200);
    if (channel === null || (channel !== 0 && !allowed.includes(channel)))
      fail(`channel ${channelText} is not allowed in region ${region}`);
    return channel;
  }

  // Saves the basic page of one radio; band is 0 for wifi1 and 1 for wifi2, and also indexes
  // state.wifi and pages.RADIOS. Keep new checks above the Object.assign, or a refused form would
  // leave the radio half changed.
  function postBasic(req: SimRequest, band: number): SimResponse {
    const f = requireFields(req.form, BASIC_FIELDS);
    const v = (n: string): string => f.get(n) ?? '';
    const ssid = v('SSID1');
    if (!isSsid(ssid)) fail('SSID must be 1 to 32 characters');
    const authmode = v('__authmode');
    if (!AUTH_MODES.includes(authmode)) fail(`unknown security mode ${authmode}`);
    if (!ENCRYPT_TYPES.includes(v('__encrypttype'))) fail(`unknown encryption ${v('__encrypttype')}`);
    // "Disable" and "OPEN" need no key, so whatever WPAPSK1 holds is then neither checked nor
    // stored.
    const secured = authmode !== 'Disable' && authmode !== 'OPEN';
    if (secured && !isWpaKey(v('WPAPSK1'))) fail('the key must be 8 to 63 characters');
    const mode = v('__wirelessmode');
    if (!(band === 0 ? MODES_24 : MODES_5).includes(mode))
      fail(`wireless mode ${mode} does not suit this radio`);
    // Finds the first box that is neither "0" nor "1", so the error can name it. A missing value
    // reads as '' and is caught as well.
    const bad = BOXES.find((b) => v(b) !== '0' && v(b) !== '1');
    if (bad) fail(`${bad} must be 0 or 1`);
    const channel = checkChannel(band, v('Channel'), v('__cr'));
    // This is the live object inside state.wifi, so the assignment below takes effect at once for
    // the pages and for network().
    const w = state.wifi[band];
    Object.assign(w, {
      ssid,
      authmode,
      encrypttype: v('__encrypttype'),
      hidden: v('__hidessid') === '1',
      wirelessMode: mode,
      channel,
      region: v('__cr'),
    });
    // Saving an open network keeps the previous key in the state instead of overwriting it with
    // the unchecked field.
    if (secured) w.password = v('WPAPSK1');
    // Comes after the writes, so anything that reads the state on the restart finds the new
    // settings.
    options.radioRestart();
    return back(`admin/${pages.RADIOS[band].page}/basic`);
  }

  // Region and channel are on both Wi-Fi forms and land in the same fields, so the later save
  // wins. SSID, key and security are left alone.
  function postAdvanced(req: SimRequest, band: number): SimResponse {
    const f = requireFields(req.form, ADVANCED_FIELDS);
    const bw = f.get('__bw') ?? '';
    // The widths differ by band: "80" and "160" are accepted on 5 GHz and refused on 2.4 GHz.
    if (!(band === 0 ? WIDTHS_24 : WIDTHS_5).includes(bw))
      fail(`channel width ${bw} does not suit this radio`);
    const region = f.get('__cr') ?? '';
    const channel = checkChannel(band, f.get('Channel') ?? '', region);
    Object.assign(state.wifi[band], { bw, channel, region });
    options.radioRestart();
    return back(`admin/${pages.RADIOS[band].page}/advance`);
  }

  function postMesh(req: SimRequest): SimResponse {
    const f = requireFields(req.form, [
      'Device_name',
      'EasymeshMode',
      'BhPriority2G',
      'BhPriority5GL',
      '__apply',
    ]);
    const role =
      lookup(MESH_ROLE_BY_CODE, f.get('EasymeshMode') ?? '') ?? fail('EasymeshMode must be 0, 1 or 2');
    const name = f.get('Device_name') ?? '';
    if (!isName(name)) fail(`device name must be 1 to ${NAME_MAX_BYTES} bytes without control characters`);
    // Both priorities must be single digits; they are checked here and not handed on to
    // setMeshRole.
    for (const n of ['BhPriority2G', 'BhPriority5GL'])
      if (wholeNumber(f.get(n) ?? '', 0, 9) === null) fail(`${n} must be a digit`);
    setMeshRole(state, role, name);
    options.radioRestart();
    return back('admin/easymesh/general');
  }

  function postDmz(req: SimRequest): SimResponse {
    // dmz_enable is listed apart because it may be missing, as an unticked checkbox is not sent by
    // a browser. Missing means off, "1" means on, and any other value, "0" included, is refused.
    const f = requireFields(req.form, ['dst_ipaddr', '__apply'], ['dmz_enable']);
    const enable = f.get('dmz_enable');
    if (enable !== undefined && enable !== '1') fail('dmz_enable must be 1 when given');
    setDmz(state, enable === '1', f.get('dst_ipaddr') ?? '');
    return back('admin/firewall/dmz');
  }

  function postUpnp(req: SimRequest): SimResponse {
    const f = requireFields(req.form, ['enable_upnp_check', 'enable_upnp_change', '__apply']);
    const on = f.get('enable_upnp_check');
    const change = f.get('enable_upnp_change');
    // Both fields must be valid, but the setting follows enable_upnp_check alone.
    if (!isZeroOrOne(on) || !isZeroOrOne(change)) fail('UPnP fields must be 0 or 1');
    state.upnp.enabled = on === '1';
    return back('admin/firewall/upnp');
  }

  function postLan(req: SimRequest): SimResponse {
    const f = requireFields(req.form, LAN_FIELDS);
    const v = (n: string): string => f.get(n) ?? '';
    if (!isIPv4(v('lan_ip')) || !isIPv4(v('lan_mask'))) fail('invalid LAN address or netmask');
    // An empty gateway is accepted, unlike an empty address or netmask.
    if (v('lan_gateway') !== '' && !isIPv4(v('lan_gateway'))) fail('invalid LAN gateway');
    if (!['server', 'relay', 'disable'].includes(v('dhcp_type'))) fail(`invalid DHCP type ${v('dhcp_type')}`);
    const start = wholeNumber(v('lan_start'), 1, 254) ?? fail('invalid DHCP start');
    const limit = wholeNumber(v('lan_limit'), 1, 254) ?? fail('invalid DHCP limit');
    // Up to six digits with an optional unit letter: "12h" and "86400" pass, "1.5h" and "12 h" do
    // not.
    if (!/^\d{1,6}[smhd]?$/.test(v('lan_lease_time'))) fail('invalid lease time');
    if (!/^[A-Za-z0-9.-]{0,63}$/.test(v('domain'))) fail('invalid local domain');
    if (v('static_lease_list').length > 2048) fail('static lease list too long');
    const option = v('dns_option');
    if (!isZeroOrOne(option)) fail('dns_option must be 0 or 1');
    const dns = [v('dhcp_dns1'), v('dhcp_dns2'), v('dhcp_dns3')];
    if (dns.some((d) => d !== '' && !isIPv4(d))) fail('invalid DNS server');
    // Blank servers are fine in general, but manual mode needs the first one, so filling in just
    // the second is refused.
    if (option === '1' && dns[0] === '') fail('manual DNS needs a first server');
    // The spread carries over the fields of state.lan that this form does not set.
    state.lan = {
      ...state.lan,
      ip: v('lan_ip'),
      netmask: v('lan_mask'),
      start,
      limit,
      leaseTime: v('lan_lease_time'),
      domain: v('domain'),
    };
    state.dns.manual = option === '1';
    // With all three boxes blank the stored servers stay. If one is filled they are replaced as a
    // set, blanks included, even when manual mode is off.
    if (dns.some((d) => d !== '')) state.dns.servers = [dns[0], dns[1], dns[2]];
    return back('admin/network/lan/');
  }

  // Appends a rule to the end of state.portForwarding. Its position there is the line number
  // deleteRule takes. Nothing here looks for an equal rule, so the same form posted twice gives
  // two entries.
  function addRule(req: SimRequest): SimResponse {
    const f = requireFields(req.form, ADD_RULE_FIELDS);
    const v = (n: string): string => f.get(n) ?? '';
    if (!isName(v('add_rule_name')))
      fail(`rule name must be 1 to ${NAME_MAX_BYTES} bytes without control characters`);
    const protocol =
      lookup(PROTOCOL_BY_CODE, v('add_rule_proto')) ?? fail(`invalid protocol ${v('add_rule_proto')}`);
    if (v('add_rule_extern_zone') !== 'wan') fail(`unknown external zone ${v('add_rule_extern_zone')}`);
    if (v('add_rule_intern_zone') !== 'lan') fail(`unknown internal zone ${v('add_rule_intern_zone')}`);
    // The form writes "--" where no external address is given; the state keeps that as an empty
    // string.
    const externIp = v('add_rule_extern_ip');
    if (externIp !== '--' && !isIPv4(externIp)) fail(`invalid external address ${externIp}`);
    if (!isPortOrRange(v('add_rule_extern_port')) || !isPortOrRange(v('add_rule_intern_port')))
      fail('invalid port');
    // The internal address is measured against the LAN address in force now. A later change in
    // postLan does not go back over the stored rules.
    if (!isLanHost(v('add_rule_intern_ip'), state.lan.ip))
      fail(`invalid internal address ${v('add_rule_intern_ip')}`);
    state.portForwarding.push({
      name: v('add_rule_name'),
      protocol,
      externIp: externIp === '--' ? '' : externIp,
      externPort: v('add_rule_extern_port'),
      internIp: v('add_rule_intern_ip'),
      internPort: v('add_rule_intern_port'),
      interface: 'wan',
    });
    return back('admin/firewall/port_forwards');
  }

  function deleteRule(req: SimRequest): SimResponse {
    // The form is a list of name and value pairs. An empty one leaves entry undefined, which gives
    // no match and is refused below; so is a second field beside the first.
    const [entry, ...rest] = req.form;
    const m = entry ? /^port_forwart_line(\d{1,4})$/.exec(entry[0]) : null;
    if (!m || rest.length > 0 || entry[1] !== 'del')
      fail('expected the single field port_forwart_line<N> = del');
    const index = Number(m[1]);
    // The pattern lets through digits alone, so the number cannot be negative and the upper bound
    // is the one left to test.
    if (index >= state.portForwarding.length) fail(`no rule at line ${index}`);
    state.portForwarding.splice(index, 1);
    return back('admin/firewall/port_forwards');
  }

  function postTimeout(req: SimRequest): SimResponse {
    const f = requireFields(req.form, ['timeout', '__apply']);
    const seconds =
      wholeNumber(f.get('timeout') ?? '', MIN_TIMEOUT, MAX_TIMEOUT) ??
      fail(`timeout must be ${MIN_TIMEOUT} to ${MAX_TIMEOUT} seconds`);
    state.sessionTimeoutSeconds = seconds;
    return back('admin/system/timeout');
  }

  // Reached by GET, although it acts on the mesh. A disabled mesh is answered in JSON with result
  // -1 and status 400, not with the HTML error page.
  function wps(): SimResponse {
    if (!triggerWps(state, options.now(), options.wpsAgentDelayMs))
      return jsonResponse({ result: -1, message: 'EasyMesh is disabled' }, 400);
    return jsonResponse({ result: 0 });
  }

  // The \1 repeats the wifi number inside the device name, so wifi2 goes with MT7915D.1.2 and a
  // mixed path does not match. Which interface belongs to which radio is checked in admin.
  const basicPost = /^\/cgi-bin\/luci\/admin\/wifi([12])\/basic\/vif_cfg\/MT7915D\.1\.\1\/(ra0|rax0)$/;
  const advancedPost = /^\/cgi-bin\/luci\/admin\/wifi([12])\/advance\/vif_cfg\/MT7915D\.1\.\1$/;

  // Expects a caller that already holds the session, which route sees to. An address known under
  // one method but asked with another drops through both blocks to the 404 page.
  function admin(req: SimRequest, sub: string): SimResponse {
    const get = req.method === 'GET' || req.method === 'HEAD';
    if (get) {
      const wifi = /^wifi([12])\/(basic|advance)$/.exec(sub);
      if (wifi) {
        // The path counts radios from 1, the state from 0.
        const band = Number(wifi[1]) - 1;
        const w = state.wifi[band];
        return wifi[2] === 'basic'
          ? encodedHtmlResponse(pages.basicPage(w, band), state.wifiPageEncodings.basic)
          : encodedHtmlResponse(pages.advancedPage(w, band), state.wifiPageEncodings.advance);
      }
      switch (sub) {
        case 'status/overview':
          return htmlResponse(pages.overviewPage(state));
        case 'status/portstatus/port_status/switch0':
          return portStatusJson();
        case 'mtk/wifi/get_channel_list':
          return channelList(req.query);
        case 'mtk/multi_ap/trigger_multi_ap_on_boarding/1':
          return wps();
        case 'easymesh/general':
          return htmlResponse(pages.meshGeneralPage(state));
        case 'easymesh/topology':
          return htmlResponse(pages.meshTopologyPage(state));
        case 'firewall/dmz':
          return htmlResponse(pages.dmzPage(state));
        case 'firewall/upnp':
          return htmlResponse(pages.upnpPage(state));
        case 'firewall/port_forwards':
          return htmlResponse(pages.portForwardsPage(state));
        case 'network/lan':
        case 'network/lan/':
          return htmlResponse(pages.lanPage(state));
        case 'system/timeout':
          return htmlResponse(pages.timeoutPage(state));
      }
    }
    if (req.method === 'POST') {
      const basic = basicPost.exec(req.path);
      // Pairs ra0 with wifi1 and rax0 with wifi2: the two comparisons must be both true or both
      // false. wifi1 with rax0 gives true and false, so it ends as a 404.
      if (basic && (basic[1] === '1') === (basic[2] === 'ra0')) return postBasic(req, Number(basic[1]) - 1);
      const advanced = advancedPost.exec(req.path);
      if (advanced) return postAdvanced(req, Number(advanced[1]) - 1);
      switch (sub) {
        case 'easymesh/general/easymesh_cfg':
          return postMesh(req);
        case 'firewall/dmz/SetDmz':
          return postDmz(req);
        case 'firewall/upnp/upnp_status':
          return postUpnp(req);
        case 'network/lan/inface_cfg':
          return postLan(req);
        case 'firewall/port_forwards/view_add_cfg':
          return addRule(req);
        case 'firewall/port_forwards/view_del_cfg':
          return deleteRule(req);
        case 'system/timeout/timeout':
          return postTimeout(req);
      }
    }
    return htmlResponse(pages.errorPage('Not Found', `No page is known under ${req.path}`, 404), 404);
  }

  function route(req: SimRequest): SimResponse {
    // Runs before any page is chosen, whoever asks, so answers are built from mesh state brought
    // up to the current time.
    settleMesh(state, options.now());
    const path = req.path;
    // The root page needs no session; it is merely told whether this address holds one.
    if (path === '/' || path === '/index.html')
      return htmlResponse(pages.rootPage(session.isHolder(req.clientAddress)));
    if (path === '/cgi-bin/luci' || path === '/cgi-bin/luci/') {
      // A login post is recognised by its luci_username field and must be taken before the session
      // test; otherwise a client without a session would get the form back and could never log in.
      if (req.method === 'POST' && req.form.some(([n]) => n === 'luci_username')) return login(req);
      if (!session.touch(req.clientAddress)) return loginGate(req);
      if (req.query.get('status') === '1') return statusJson();
      return back('admin/status/overview');
    }
    // Has to stand before the admin prefix test, which this path also matches. There an address
    // without the session would be stopped at the login form and never reach logoutBy.
    if (path === '/cgi-bin/luci/admin/logout') return logout(req);
    if (path.startsWith('/cgi-bin/luci/admin/')) {
      if (!session.touch(req.clientAddress)) return loginGate(req);
      return admin(req, path.slice('/cgi-bin/luci/admin/'.length));
    }
    return htmlResponse(pages.errorPage('Not Found', `No page is known under ${path}`, 404), 404);
  }

  // The outer entry point: a check that fails in any form handler surfaces here as a 400 page
  // carrying its reason.
  function handle(req: SimRequest): SimResponse {
    return refusingBadForms(
      req,
      () => route(req),
      (reason) => htmlResponse(pages.errorPage('Error', `Invalid request: ${reason}`, 400), 400),
    );
  }

  return {
    state,
    handle,
    // A function, so it reports the SSID and channel at the time of the call, after any saved
    // change. It describes the first radio, the 2.4 GHz one.
    network: () => phoneNetwork(state.wifi[0].ssid, state.system.lanMac, state.wifi[0].channel),
  };
};

// Wi-Fi basic, security and advanced pages per radio ("wlan_idx" 1 is 2.4 GHz, 0 is 5 GHz) and their posts.

import { fail, isOnOff, isSsid, isZeroOrOne, strictBase64, wholeNumber } from '../values';
import { escapeHtml, hiddenInput, htmlResponse, selectElement } from '../html';
import {
  bandOfWlanIndex,
  SWITCH_GROUPS,
  wlanIndexOf,
  type AdvancedRadio,
  type Band,
  type RadioState,
} from './formFamilyState';
import type { FormModelProfile } from './profiles';
import {
  errorPage,
  formRoute,
  getRoute,
  savedPage,
  settingsPage,
  type Route,
  type SimContext,
} from './routing';

/**
 * Used for the route itself and for the text of its error page, so both name the same address.
 */
const WLAN_REDIRECT = '/boaform/formWlanRedirect';

/** Security methods the encryption page offers; "0" is an open network. */
const SECURITY_METHODS: ReadonlyArray<[string, string]> = [
  ['0', 'None'],
  ['1', 'WEP'],
  ['2', 'WPA'],
  ['4', 'WPA2'],
  ['6', 'WPA2 Mixed'],
  ['16', 'WPA3'],
  ['20', 'WPA2+WPA3'],
];
/**
 * basicPage offers these modes and applyBasic accepts only their codes, so a new mode needs no
 * further change to pass the check.
 */
const RADIO_MODES: ReadonlyArray<[string, string]> = [
  ['0', 'AP'],
  ['1', 'Client'],
  ['3', 'AP+WDS'],
];
/**
 * The state holds a position in this list, not the percentage: 2 means "50%". Reordering the
 * entries would change the meaning of stored and posted values.
 */
const TX_POWERS = ['100%', '70%', '50%', '35%', '15%'];

/** A radio group of the advanced page: the values of its two buttons and which one the state selects. */
interface RadioGroup {
  /**
   * In the order the buttons appear on the page, because selected answers with a position in this
   * pair.
   */
  values: readonly [string, string];
  selected(a: AdvancedRadio, r: RadioState): 0 | 1;
  /**
   * Expects a value from the pair above; applyAdvanced checks that before calling it. Settings are
   * written in place on the given radio.
   */
  apply(a: AdvancedRadio, r: RadioState, value: string): void;
}

/**
 * Builds the group for a setting kept in the switches record under its own name. The "1" button
 * comes first, so a switch that is on selects index 0, and one that was never set counts as off
 * and selects index 1.
 */
function switchGroup(name: string): RadioGroup {
  return {
    values: ['1', '0'],
    selected: (a) => (a.switches[name] ? 0 : 1),
    apply: (a, _r, v) => {
      a.switches[name] = v === '1';
    },
  };
}

/**
 * Each key is at once the posted field, the input name on the page and the name a profile lists in
 * advancedGroups. The index from selected must fit the order in values: a short preamble gives 1,
 * and values[1] is "short".
 */
const RADIO_GROUPS: Record<string, RadioGroup> = {
  preamble: {
    values: ['long', 'short'],
    selected: (a) => (a.preamble === 'short' ? 1 : 0),
    apply: (a, _r, v) => {
      a.preamble = v === 'short' ? 'short' : 'long';
    },
  },
  hiddenSSID: {
    values: ['no', 'yes'],
    // This setting belongs to the radio itself and not to its advanced part, which is why the
    // group methods receive both objects.
    selected: (_a, r) => (r.hidden ? 1 : 0),
    apply: (_a, r, v) => {
      r.hidden = v === 'yes';
    },
  },
  protection: {
    values: ['yes', 'no'],
    // Here "yes" is the first button, so a true state gives 0, the reverse of hiddenSSID.
    selected: (a) => (a.protection ? 0 : 1),
    apply: (a, _r, v) => {
      a.protection = v === 'yes';
    },
  },
  aggregation: {
    values: ['enable', 'disable'],
    // Anything but "disable" selects the first button, so an unset value shows as enabled.
    // shortGI0 treats "off" the same way.
    selected: (a) => (a.aggregation === 'disable' ? 1 : 0),
    apply: (a, _r, v) => {
      a.aggregation = v === 'disable' ? 'disable' : 'enable';
    },
  },
  shortGI0: {
    values: ['on', 'off'],
    selected: (a) => (a.shortGI0 === 'off' ? 1 : 0),
    apply: (a, _r, v) => {
      a.shortGI0 = v === 'off' ? 'off' : 'on';
    },
  },
  mc2u_disable: {
    values: ['0', '1'],
    // The number names a disabling flag, so "1" is kept as posted and not turned into an on state.
    selected: (a) => (a.mc2uDisable === '1' ? 1 : 0),
    apply: (a, _r, v) => {
      a.mc2uDisable = v === '1' ? '1' : '0';
    },
  },
  ...Object.fromEntries(SWITCH_GROUPS.map((g) => [g, switchGroup(g)])),
};

/**
 * One table feeds both the inputs of advancedPage and the limits in applyAdvanced; both ends are
 * allowed, so 2346 passes for fragThreshold and 2347 does not. A new row also needs its own
 * assignment in applyAdvanced, which copies the numbers by name.
 */
const ADVANCED_NUMBERS: ReadonlyArray<[field: string, key: keyof AdvancedRadio, min: number, max: number]> = [
  ['fragThreshold', 'fragThreshold', 256, 2346],
  ['rtsThreshold', 'rtsThreshold', 0, 2347],
  ['beaconInterval', 'beaconInterval', 20, 1024],
  ['dtimPeriod', 'dtimPeriod', 1, 255],
];

/** Label of a band-mode code: the code plus one is a set of flags b, g, a, n, ac, ax. */
function bandModeLabel(code: string, band: Band): string {
  // Code "10" gives 11 = 1 + 2 + 8, shown as B+G+N, and code "75" gives 76 = 4 + 8 + 64, shown as
  // A+N+AC. Flags outside this table are left out of the label.
  const flags = Number(code) + 1;
  const names: Array<[number, string]> = [
    [1, 'B'],
    [2, 'G'],
    [4, 'A'],
    [8, 'N'],
    [64, 'AC'],
    [128, 'AX'],
  ];
  const parts = names.filter(([bit]) => (flags & bit) !== 0).map(([, name]) => name);
  return `${band === 'band24' ? '2.4 GHz' : '5 GHz'} (${parts.join('+')})`;
}

/**
 * Code "3" means a different width on each radio, so the band is needed to name it. A code without
 * a label is shown as it is.
 */
function widthLabel(code: string, band: Band): string {
  const labels: Record<string, string> = {
    '0': '20MHz',
    '1': '40MHz',
    '2': '80MHz',
    '3': band === 'band24' ? '20/40MHz' : '160MHz',
    '4': '20/40/80MHz',
  };
  return labels[code] ?? code;
}

/**
 * Writes one byte per character, the same encoding applySecurity uses to decode a posted key. With
 * UTF-8 on one side, characters from U+0080 up would come back changed.
 */
function base64Latin1(text: string): string {
  return Buffer.from(text, 'latin1').toString('base64');
}

/** A WPA passphrase of 8 to 63 printable Latin-1 characters, or 64 hexadecimal digits. */
function isPassphrase(text: string): boolean {
  // The two forms cannot overlap: the first ends at 63 characters, so a text of 64 passes only if
  // it is all hexadecimal digits.
  return /^[\x20-\x7e\xa0-\xff]{8,63}$/.test(text) || /^[0-9a-fA-F]{64}$/.test(text);
}

/**
 * The selects for band, width, sideband and power carry no selected option in the markup. Their
 * current values stand in the loadSetting script, so a reader of the raw page must take them from
 * there.
 */
function basicPage(ctx: SimContext, band: Band): string {
  const { profile, state } = ctx;
  const r = state.wifi[band];
  const limits = profile.radios[band];
  // Builds the options of a select from the codes the profile allows for this radio. The label is
  // escaped but the code is inserted as given.
  const options = (codes: readonly string[], label: (code: string) => string) =>
    codes.map((c) => `<option value="${c}">${escapeHtml(label(c))}</option>`).join('');
  const channels = [
    '<option value="0">Auto</option>',
    ...limits.channels.map((c) => `<option value="${c}">${c}</option>`),
  ].join('');
  // The row appears only for profiles that list countries; applyBasic in turn accepts the field
  // only with one of those codes.
  const country =
    profile.countries.length > 0
      ? `<tr><th>Country:</th><td>${selectElement('country', [...profile.countries], state.region)}</td></tr>`
      : '';
  const behaviour = [
    'function updateChan(form) {',
    '  form.chan.disabled = form.wlanDisabled && form.wlanDisabled.checked;',
    '}',
  ].join('\n');
  // A channel that is not a number becomes 0, the value of the "Auto" option. The power is set by
  // selectedIndex because the state stores a position in TX_POWERS.
  const values = [
    'var WiFiTest = 0;',
    `var dfs_enable = ${band === 'band5' ? 1 : 0};`,
    `var defaultChan = ${Number(r.channel) || 0};`,
    'function loadSetting() {',
    `  document.wlanSetup.band.value = ${r.bandMode};`,
    `  document.wlanSetup.chanwid.value = ${r.channelWidth};`,
    `  document.wlanSetup.ctlband.value = ${r.controlSideband};`,
    `  document.wlanSetup.txpower.selectedIndex = ${r.txPower};`,
    '}',
  ].join('\n');
  const body = [
    '<h2>WLAN Basic Settings</h2>',
    `<form action="${profile.wifiPosts.basic}" method="POST" name="wlanSetup">`,
    '<table class="formlisting">',
    country,
    `<tr><th>Band:</th><td><select name="band" onchange="updateChan(this.form)">${options(limits.bandModes, (c) => bandModeLabel(c, band))}</select></td></tr>`,
    `<tr><th>Mode:</th><td>${selectElement('mode', [...RADIO_MODES], '0')}</td></tr>`,
    `<tr><th>SSID:</th><td><input type="text" name="ssid" size="33" maxlength="32" value="${escapeHtml(r.ssid)}"></td></tr>`,
    `<tr><th>Channel Width:</th><td><select name="chanwid">${options(limits.widths, (c) => widthLabel(c, band))}</select></td></tr>`,
    '<tr><th>Control Sideband:</th><td><select name="ctlband"><option value="0">Upper</option><option value="1">Lower</option></select></td></tr>',
    `<tr><th>Channel Number:</th><td><select name="chan">${channels}</select></td></tr>`,
    `<tr><th>Radio Power (%):</th><td><select name="txpower">${TX_POWERS.map((t) => `<option>${t}</option>`).join('')}</select></td></tr>`,
    '</table>',
    hiddenInput('submit-url', '/admin/wlbasic.asp'),
    hiddenInput('basicrates', ''),
    hiddenInput('operrates', ''),
    hiddenInput('wlan_idx', wlanIndexOf(band)),
    hiddenInput('Band2G5GSupport', band === 'band24' ? '1' : '2'),
    hiddenInput('wlanBand2G5GSelect', ''),
    '<input type="submit" name="save" value="Apply Changes">',
    hiddenInput('postSecurityFlag', ''),
    '</form>',
  ].join('\n');
  return settingsPage('WLAN Basic Settings', body, [behaviour, values]);
}

/**
 * The stored settings reach the browser as script variables rather than as input values, so the
 * visible key field is sent empty.
 */
function securityPage(ctx: SimContext, band: Band): string {
  const { profile, state } = ctx;
  const r = state.wifi[band];
  // The profile's field list decides which extra rows appear. The question mark is part of the
  // listed name and marks it as optional, so the test must include it.
  const ax = profile.forms.security.includes('wpa3_sae_pwe?');
  // The key is placed in a quoted script string as Base64, whose alphabet has no quotes or
  // backslashes, so no passphrase can end the string early. Methods 16 and 20, the two with WPA3,
  // set _dotIEEE80211W to 1.
  const values = [
    'var wlan6gSupport = 0;',
    'var _wlan_isNmode = new Array(1), _encrypt = new Array(1), _wepLen = new Array(1), _wepKeyFormat = new Array(1);',
    'var _wpaAuth = new Array(1), _dotIEEE80211W = new Array(1), _sha256 = new Array(1), _wpaGroupRekeyTime = new Array(1);',
    'var _wpaPSKFormat = new Array(1), _wpaPSK = new Array(1), _rs2IpAddr = new Array(1), _wepKeyValue = new Array(1), _wepKey128Value = new Array(1);',
    '_wlan_isNmode[0]=1;',
    `_encrypt[0]=${Number(r.securityMethod) || 0};`,
    '_wepLen[0]=0;',
    '_wepKeyFormat[0]=0;',
    `_wpaAuth[0]=${r.wpaAuth === 'eap' ? 1 : 2};`,
    `_dotIEEE80211W[0]=${r.securityMethod === '20' || r.securityMethod === '16' ? 1 : 0};`,
    '_sha256[0]=0;',
    "_wpaGroupRekeyTime[0]='86400';",
    '_wpaPSKFormat[0]=0;',
    `_wpaPSK[0]='${base64Latin1(r.password)}';`,
    "_rs2IpAddr[0]='0.0.0.0';",
    "_wepKeyValue[0]='';",
    "_wepKey128Value[0]='';",
  ].join('\n');
  const behaviour =
    'function checkState(form) {\n  var idx = form.security_method.selectedIndex;\n  return idx >= 0;\n}';
  const body = [
    '<h2>WLAN Security Settings</h2>',
    `<form action="${profile.wifiPosts.security}" method="POST" name="formEncrypt" onsubmit="return checkState(this)">`,
    '<table class="formlisting">',
    `<tr><th>SSID:</th><td>${escapeHtml(r.ssid)}</td></tr>`,
    `<tr><th>Encryption:</th><td>${selectElement('method', [...SECURITY_METHODS], r.securityMethod)}</td></tr>`,
    '<tr><th>Pre-Shared Key:</th><td><input type="password" id="wpapsk" size="32" maxlength="64" value=""></td></tr>',
    ax
      ? '<tr><th>WPA2 Cipher Suite:</th><td><input type="checkbox" name="wpa2ciphersuite_a" value="on" checked>AES</td></tr>'
      : '',
    '<tr><th>RADIUS Server IP:</th><td><input type="text" name="radiusIP" value="0.0.0.0"> Port <input type="text" name="radiusPort" value="1812"></td></tr>',
    '<tr><th>Second RADIUS Port:</th><td><input type="text" name="radius2Port" value="1812"></td></tr>',
    '<tr><th>WAPI AS IP:</th><td><input type="text" name="wapiASIP" value="0.0.0.0"></td></tr>',
    ax ? '<tr><th>WAPI Key:</th><td><input type="text" name="wapiPskValue" value=""></td></tr>' : '',
    '</table>',
    hiddenInput('wlanDisabled', r.enabled ? 'OFF' : 'ON'),
    hiddenInput('wepEnabled', 'OFF'),
    hiddenInput('wepKeyLen', 'wep64'),
    hiddenInput('wlan_idx', wlanIndexOf(band)),
    hiddenInput('encoderadiusPass', ''),
    hiddenInput('encoderadius2Pass', ''),
    hiddenInput('submit-url', '/admin/wlwpa.asp'),
    '<input type="submit" name="save" value="Apply Changes">',
    hiddenInput('postSecurityFlag', ''),
    '</form>',
  ].join('\n');
  return settingsPage('WLAN Security Settings', body, [behaviour, values]);
}

/**
 * The groups shown come from the profile and differ by band, while the four number fields are the
 * same for both radios.
 */
function advancedPage(ctx: SimContext, band: Band): string {
  const { profile, state } = ctx;
  const r = state.wifi[band];
  const a = r.advanced;
  const groups = profile.advancedGroups[band];
  // The radio buttons are written without a checked mark; these lines set it by index. With a
  // short preamble the script holds preamble[1].checked = true.
  const markers = groups.map(
    (g) => `document.advanceSetup.${g}[${RADIO_GROUPS[g].selected(a, r)}].checked = true;`,
  );
  const radios = groups.map((g) => {
    // The names mean just first and second button: for preamble they hold "long" and "short".
    const [on, off] = RADIO_GROUPS[g].values;
    return `<tr><th>${g}:</th><td><input type="radio" name="${g}" value="${on}">${on}&nbsp;<input type="radio" name="${g}" value="${off}">${off}</td></tr>`;
  });
  const numbers = ADVANCED_NUMBERS.map(
    ([field, key]) =>
      `<tr><th>${field}:</th><td><input type="text" name="${field}" size="10" maxlength="4" value="${a[key]}"></td></tr>`,
  );
  const body = [
    '<h2>WLAN Advanced Settings</h2>',
    `<form action="${profile.wifiPosts.advanced}" method="POST" name="advanceSetup">`,
    '<table class="formlisting">',
    ...numbers,
    ...radios,
    '</table>',
    hiddenInput('wlanDisabled', r.enabled ? 'OFF' : 'ON'),
    hiddenInput('submit-url', '/admin/wladvanced.asp'),
    hiddenInput('wlan_idx', wlanIndexOf(band)),
    '<input type="submit" name="save" value="Apply Changes">',
    hiddenInput('postSecurityFlag', ''),
    '</form>',
  ].join('\n');
  return settingsPage('WLAN Advanced Settings', body, [`function loadSetting() {\n${markers.join('\n')}\n}`]);
}

/**
 * The keys are the exact texts expected in redirect-url. A page added here is served without
 * another route, because wlanRedirect looks it up.
 */
const WIFI_PAGES: Record<string, (ctx: SimContext, band: Band) => string> = {
  '/wlbasic.asp': basicPage,
  '/wlwpa.asp': securityPage,
  '/wladvanced.asp': advancedPage,
};

/**
 * One address serves all the wireless pages: the query names the page and the radio, and both must
 * be known or the error page is returned.
 */
function wlanRedirect(ctx: SimContext) {
  const target = ctx.request.query.get('redirect-url') ?? '';
  const band = bandOfWlanIndex(ctx.request.query.get('wlan_idx'));
  // The own-property test keeps names inherited by every object, such as "toString", from being
  // taken for a page.
  const render = Object.hasOwn(WIFI_PAGES, target) ? WIFI_PAGES[target] : undefined;
  if (!render || !band)
    return errorPage(`${WLAN_REDIRECT}: expected redirect-url of a wireless page and wlan_idx 0 or 1`);
  return htmlResponse(render(ctx, band));
}

/**
 * Turns the posted wlan_idx into a band, "1" into 2.4 GHz and "0" into 5 GHz. fail does not
 * return, so callers get a usable band and need no check of their own.
 */
function bandOf(values: Map<string, string>): Band {
  return bandOfWlanIndex(values.get('wlan_idx') ?? null) ?? fail('wlan_idx must be 0 or 1');
}

/**
 * Runs in three stages: check every field against this radio's limits, write the state, then
 * restart the radio. A refusal in the first stage leaves both the settings and the radio alone.
 */
function applyBasic(ctx: SimContext, values: Map<string, string>) {
  const band = bandOf(values);
  const limits = ctx.profile.radios[band];
  const v = (name: string) => values.get(name) ?? '';
  if (!isSsid(v('ssid'))) fail('ssid must be 1 to 32 bytes without control characters');
  if (!limits.bandModes.includes(v('band'))) fail(`band ${v('band')} is not offered on this radio`);
  // An empty width is accepted and means no change; the assignment below skips it.
  if (v('chanwid') !== '' && !limits.widths.includes(v('chanwid')))
    fail(`chanwid ${v('chanwid')} is not offered on this radio`);
  const channel = v('chan');
  // The profile's channels are numbers, so they are turned into text and compared exactly: "6"
  // matches but "06" does not. "0" stands for automatic choice and is allowed on both radios.
  if (channel !== '0' && !limits.channels.map(String).includes(channel))
    fail(`chan ${channel} is not a channel of this radio`);
  if (values.has('ctlband') && !isZeroOrOne(v('ctlband'))) fail('ctlband must be 0 or 1');
  // The upper limit follows the list, so five entries allow 0 to 4.
  const txPower = wholeNumber(v('txpower'), 0, TX_POWERS.length - 1);
  if (txPower === null) fail('txpower must be an option index');
  if (!RADIO_MODES.some(([code]) => code === v('mode'))) fail('mode is not a radio mode');
  // 4095 is twelve one bits, so a mask may use bits 0 to 11.
  if (wholeNumber(v('basicrates'), 0, 4095) === null || wholeNumber(v('operrates'), 0, 4095) === null) {
    fail('basicrates and operrates must be rate masks');
  }
  // The field may be missing, but when present it must be in the profile's list; a profile without
  // countries refuses any value.
  if (values.has('country') && !ctx.profile.countries.some(([code]) => code === v('country')))
    fail('country is not offered');
  const r = ctx.state.wifi[band];
  r.ssid = v('ssid');
  r.bandMode = v('band');
  if (v('chanwid') !== '') r.channelWidth = v('chanwid');
  r.channel = channel;
  if (values.has('ctlband')) r.controlSideband = v('ctlband');
  r.txPower = txPower;
  // The region is kept once for the whole router, so a post for one radio changes it for both.
  if (values.has('country')) ctx.state.region = v('country');
  // Called after all values are stored, so whatever the restart does sees the new settings. It is
  // never reached by a refused post.
  ctx.options.radioRestart();
  return savedPage('/admin/wlbasic.asp');
}

/**
 * Checks everything first and then writes method, authentication, on/off state and key to the
 * chosen radio.
 */
function applySecurity(ctx: SimContext, values: Map<string, string>) {
  const band = bandOf(values);
  const v = (name: string) => values.get(name) ?? '';
  const method = v('security_method');
  if (!SECURITY_METHODS.some(([code]) => code === method)) fail(`security_method ${method} is not a method`);
  if (v('wpaAuth') !== 'psk' && v('wpaAuth') !== 'eap') fail('wpaAuth must be psk or eap');
  if (!isOnOff(values.get('wlanDisabled'))) fail('wlanDisabled must be ON or OFF');
  // Null marks text that is not Base64 and is refused in any case, apart from a key that decodes
  // but has an unsuitable length. Latin-1 gives one character per byte, matching base64Latin1.
  const password = strictBase64(v('encodepskValue'))?.toString('latin1') ?? null;
  if (password === null) fail('encodepskValue is not Base64');
  // Kept as a flag because it is needed twice: to refuse a bad key on a protected network and to
  // decide whether the key is stored.
  const validKey = isPassphrase(password);
  if (method !== '0' && !validKey)
    fail('the pre-shared key must be 8 to 63 characters or 64 hexadecimal digits');
  // The limit is the largest signed 32-bit number, 2^31 - 1.
  if (wholeNumber(v('gk_rekey'), 0, 2147483647) === null) fail('gk_rekey must be a number of seconds');
  const r = ctx.state.wifi[band];
  r.securityMethod = method;
  r.wpaAuth = v('wpaAuth') === 'eap' ? 'eap' : 'psk';
  // The field says whether the radio is disabled, so "OFF" means enabled.
  r.enabled = values.get('wlanDisabled') === 'OFF';
  // An open network may be posted with an unusable key. The earlier password then stays and is
  // still there when protection is switched on again.
  if (validKey) r.password = password;
  ctx.options.radioRestart();
  return savedPage('/admin/wlwpa.asp');
}

/**
 * Numbers and radio groups are all checked before the first write, so one bad value keeps the
 * whole post from taking effect.
 */
function applyAdvanced(ctx: SimContext, values: Map<string, string>) {
  const band = bandOf(values);
  // Holds the checked numbers until the remaining fields have passed as well.
  const numbers = new Map<keyof AdvancedRadio, number>();
  for (const [field, key, min, max] of ADVANCED_NUMBERS) {
    const n = wholeNumber(values.get(field) ?? '', min, max);
    if (n === null) fail(`${field} must be from ${min} to ${max}`);
    numbers.set(key, n);
  }
  if (wholeNumber(values.get('txRate') ?? '', 0, 255) === null) fail('txRate must be a rate index');
  if (!isOnOff(values.get('wlanDisabled'))) fail('wlanDisabled must be ON or OFF');
  // Picks out the fields that are radio groups. A group missing from the post is not touched, so
  // its stored value stays.
  const posted = [...values].filter(([name]) => Object.hasOwn(RADIO_GROUPS, name));
  const wrong = posted.find(([name, value]) => !RADIO_GROUPS[name].values.includes(value));
  if (wrong) fail(`${wrong[0]} must be ${RADIO_GROUPS[wrong[0]].values.join(' or ')}`);
  const r = ctx.state.wifi[band];
  const a = r.advanced;
  // The loop above has filled all four keys or refused the post, so the fallback to the old value
  // only satisfies the type of Map.get.
  a.fragThreshold = numbers.get('fragThreshold') ?? a.fragThreshold;
  a.rtsThreshold = numbers.get('rtsThreshold') ?? a.rtsThreshold;
  a.beaconInterval = numbers.get('beaconInterval') ?? a.beaconInterval;
  a.dtimPeriod = numbers.get('dtimPeriod') ?? a.dtimPeriod;
  // The values were compared with each group's pair above, so apply receives one of its two known
  // texts. hiddenSSID writes to r, the others to a.
  for (const [name, value] of posted) RADIO_GROUPS[name].apply(a, r, value);
  r.enabled = values.get('wlanDisabled') === 'OFF';
  ctx.options.radioRestart();
  return savedPage('/admin/wladvanced.asp');
}

/**
 * The pages share the single redirect route, while each kind of setting has its own post address
 * from the profile. The field lists are read from the profile at the time of the post, and none of
 * the posts needs a marker because each has only one form.
 */
export function wifiRoutes(profile: FormModelProfile): Route[] {
  return [
    getRoute(WLAN_REDIRECT, wlanRedirect),
    formRoute(profile.wifiPosts.basic, [{ fields: (c) => c.profile.forms.basic, apply: applyBasic }]),
    formRoute(profile.wifiPosts.security, [
      { fields: (c) => c.profile.forms.security, apply: applySecurity },
    ]),
    formRoute(profile.wifiPosts.advanced, [
      { fields: (c) => c.profile.forms.advanced, apply: applyAdvanced },
    ]),
  ];
}

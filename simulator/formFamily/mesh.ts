// EasyMesh settings and topology pages, the role and WPS start posts, and VL400-12's radio WPS page.

import { fail, isDeviceName, isOnOff, isZeroOrOne, wholeNumber } from '../values';
import { escapeHtml, hiddenInput } from '../html';
import { setMeshRole, triggerWps, type MeshRole } from '../routerState';
import { bareTopologyText } from '../topology';
import type { FormModelProfile } from './profiles';
import {
  formRoute,
  pageRoute,
  savedPage,
  settingsPage,
  SUBMIT_SCRIPT,
  type Route,
  type SimContext,
} from './routing';

const MESH_SETUP_PAGE = '/multi_ap_setting_general.asp';
const MESH_POST = '/boaform/formMultiAP';
/**
 * Numbers the setup page's script uses for the current role; an agent's page gets "var role=2;".
 * The form itself posts the role as the text listed in profile.meshRoles.
 */
const ROLE_CODES: Record<MeshRole, number> = { controller: 1, agent: 2, disabled: 0 };
const ROLE_LABELS: Record<MeshRole, string> = {
  controller: 'Controller',
  agent: 'Agent',
  disabled: 'Disabled',
};

function generalPage(ctx: SimContext): string {
  const { profile, state } = ctx;
  // The "?" mark in a profile's field name is dropped, so "mac_txt?" and "mac_txt" both make the
  // input appear. The set is built from the save form's fields, though the page also serves the
  // start button.
  const fields = new Set(profile.forms.meshSave.map((f) => f.replace('?', '')));
  const root = state.mesh.topology;
  const roles = profile.meshRoles
    .map(
      (r) =>
        `<input type="radio" name="role" value="${r}" onclick="roleChange()">${ROLE_LABELS[r as MeshRole] ?? r}`,
    )
    .join('&nbsp;');
  // One form serves both actions. A browser sends only the submit button that was pressed, and
  // meshRoutes picks the handler by that name, so the names "save_apply" and "start_wsc" must
  // match the markers there.
  const body = [
    '<h2>EasyMesh Interface Setup</h2>',
    `<form action="${MESH_POST}" method="POST" name="MultiAP" onsubmit="return saveClick(this)">`,
    '<table class="formlisting">',
    `<tr><th>Device Name:</th><td><input type="text" id="device_name_text" name="device_name_text" size="30" maxlength="30" value="${escapeHtml(root.device_name)}"></td></tr>`,
    fields.has('mac_txt')
      ? `<tr><th>MAC Address:</th><td><input type="text" id="mac_txt" name="mac_txt" size="17" value="${escapeHtml(root.mac_address)}" readonly></td></tr>`
      : '',
    `<tr><th>Role:</th><td>${roles}</td></tr>`,
    '</table>',
    fields.has('controller_backhaul_radio') ? hiddenInput('controller_backhaul_radio', '0') : '',
    fields.has('agent_backhaul_radio') ? hiddenInput('agent_backhaul_radio', '0') : '',
    hiddenInput('needEnable11kv', '0'),
    hiddenInput('needPopupBackhaul', ''),
    hiddenInput('role_prev', state.meshRole),
    hiddenInput('submit-url', MESH_SETUP_PAGE),
    '<input type="submit" name="save_apply" value="Apply Changes">&nbsp;<input type="submit" name="start_wsc" value="Start PBC">',
    hiddenInput('postSecurityFlag', ''),
    '</form>',
  ].join('\n');
  const script = [
    `var role=${ROLE_CODES[state.meshRole] ?? 0};`,
    'function roleChange() {',
    '  document.MultiAP.start_wsc.disabled = false;',
    '}',
    SUBMIT_SCRIPT,
  ].join('\n');
  return settingsPage('EasyMesh', body, [script]);
}

function topologyPage(ctx: SimContext): string {
  const { state } = ctx;
  const controller = state.meshRole === 'controller';
  // A controller always counts as linked, an agent only once it has found its controller, and a
  // disabled router never does.
  const linked = controller || (state.meshRole === 'agent' && state.controllerFound);
  // The text is placed unquoted after "var string_json = ", so it has to be a script expression by
  // itself. Any role but controller gets the empty literal '', including a linked agent.
  const text = controller ? bareTopologyText(state.mesh.topology) : "''";
  const body = linked
    ? '<h2>Network Topology</h2>\n<div id="topology_graph"></div>\n<input type="button" value="Refresh" onclick="location.reload()">'
    : '<h2>EasyMesh</h2>\n<p>This device is not part of a mesh network.</p>';
  return settingsPage('EasyMesh Topology', body, [`var string_json = ${text};`]);
}

/**
 * Checks shared by saving and by the push button start. It only reads the state, so a refused form
 * leaves nothing half changed. The steps after a check rely on fail not returning.
 */
function checkMeshForm(ctx: SimContext, values: Map<string, string>): MeshRole {
  const { profile, state } = ctx;
  const role = values.get('role') ?? '';
  if (!profile.meshRoles.includes(role)) fail(`role must be one of ${profile.meshRoles.join(', ')}`);
  // role_prev only has to be a role the model knows; it is not compared with the current one.
  if (!profile.meshRoles.includes(values.get('role_prev') ?? '')) fail('role_prev must be a role');
  if (!isDeviceName(values.get('device_name_text') ?? '', 30))
    fail('device_name_text must be 1 to 30 letters, digits, ".", "_" or "-"');
  // This field and the two backhaul ones below are checked only when sent, since not every model's
  // form has them. The address must equal the router's own exactly, including letter case.
  if (values.has('mac_txt') && values.get('mac_txt') !== state.mesh.topology.mac_address)
    fail('mac_txt is not this device');
  for (const name of ['controller_backhaul_radio', 'agent_backhaul_radio']) {
    if (values.has(name) && wholeNumber(values.get(name) ?? '', 0, 2) === null)
      fail(`${name} must be 0, 1 or 2`);
  }
  if (!isZeroOrOne(values.get('needEnable11kv'))) fail('needEnable11kv must be 0 or 1');
  if (!['', '0', '1'].includes(values.get('needPopupBackhaul') ?? ''))
    fail('needPopupBackhaul must be empty, 0 or 1');
  return role as MeshRole;
}

function saveRole(ctx: SimContext, values: Map<string, string>) {
  // The check runs before the role is stored and the radios restart. The restart follows every
  // accepted save, even one that keeps the same role and name.
  const role = checkMeshForm(ctx, values);
  setMeshRole(ctx.state, role, values.get('device_name_text') ?? '');
  ctx.options.radioRestart();
  return savedPage(MESH_SETUP_PAGE);
}

/** Opens one WPS window at a time: a controller takes in a new agent, an agent finds its controller. */
function openWpsWindow(ctx: SimContext): void {
  const { state, options } = ctx;
  // Time comes from the now option, not from the system clock, so a caller that supplies its own
  // clock also controls the WPS timing.
  triggerWps(state, options.now(), options.wpsAgentDelayMs, true);
}

function startPbc(ctx: SimContext, values: Map<string, string>) {
  const role = checkMeshForm(ctx, values);
  // The push button works on the saved role: choosing "agent" on a controller and pressing start
  // is refused until the role is saved. A changed device name is checked here but not stored.
  if (role !== ctx.state.meshRole) fail(`role ${role} is not the current role ${ctx.state.meshRole}`);
  if (role === 'disabled') fail('EasyMesh is disabled');
  openWpsWindow(ctx);
  return savedPage(MESH_SETUP_PAGE, 'WPS push button started.');
}

/**
 * The post address comes from the profile, while the page's own address in "submit-url" is fixed.
 */
function wpsPage(ctx: SimContext, post: string): string {
  const body = [
    '<h2>Wi-Fi Protected Setup</h2>',
    `<form action="${post}" method="POST" name="formWsc" onsubmit="return saveClick(this)">`,
    '<table class="formlisting">',
    `<tr><th>Self-PIN Number:</th><td><input type="text" name="localPin" size="12" maxlength="8" value="${escapeHtml(ctx.state.wpsPin)}" readonly></td></tr>`,
    '<tr><th>Push Button Configuration:</th><td><input type="submit" name="triggerPBC" value="Start PBC"></td></tr>',
    '<tr><th>Client PIN Number:</th><td><input type="text" name="peerPin" size="12" maxlength="8" value=""></td></tr>',
    '</table>',
    hiddenInput('wlanDisabled', 'OFF'),
    hiddenInput('wpsUseVersion', '1'),
    hiddenInput('submit-url', '/wlwps.asp'),
    hiddenInput('wlan_idx', '0'),
    hiddenInput('postSecurityFlag', ''),
    '</form>',
  ].join('\n');
  return settingsPage('WPS', body, [SUBMIT_SCRIPT]);
}

function pressWpsButton(ctx: SimContext, values: Map<string, string>) {
  if (values.get('localPin') !== ctx.state.wpsPin) fail("localPin is not this router's PIN");
  if (!isZeroOrOne(values.get('wlan_idx'))) fail('wlan_idx must be 0 or 1');
  // Empty and "12345678" pass, "1234567" does not. The client PIN is checked for its shape only;
  // the window opened below is the push button one.
  if (!/^(\d{8})?$/.test(values.get('peerPin') ?? '')) fail('peerPin must be empty or 8 digits');
  if (!isOnOff(values.get('wlanDisabled'))) fail('wlanDisabled must be ON or OFF');
  // This form's route has no marker to select it by, so the handler itself makes sure that the
  // button was pressed.
  if ((values.get('triggerPBC') ?? '') === '') fail('triggerPBC is empty');
  openWpsWindow(ctx);
  return savedPage('/wlwps.asp', 'WPS push button started.');
}

export function meshRoutes(profile: FormModelProfile): Route[] {
  // Both mesh actions share one address and are told apart by the marker field. Their field lists
  // are read from the request's profile, while the WPS routes below are settled when the table is
  // built.
  const routes: Route[] = [
    pageRoute(MESH_SETUP_PAGE, generalPage),
    pageRoute('/multi_ap_setting_topology.asp', topologyPage),
    formRoute(MESH_POST, [
      { marker: 'start_wsc', fields: (c) => c.profile.forms.meshStart, apply: startPbc },
      { marker: 'save_apply', fields: (c) => c.profile.forms.meshSave, apply: saveRole },
    ]),
  ];
  // The local constant keeps its non-null type inside the callbacks below, which a check on
  // profile.wps itself would not give them.
  const wps = profile.wps;
  if (wps) {
    routes.push(
      pageRoute(wps.page, (ctx) => wpsPage(ctx, wps.post)),
      formRoute(wps.post, [
        {
          // These names mirror the inputs wpsPage renders, so an input added or removed there
          // needs the same change here.
          fields: () => [
            'wlanDisabled',
            'wpsUseVersion',
            'localPin',
            'triggerPBC',
            'submit-url',
            'peerPin',
            'wlan_idx',
            'postSecurityFlag',
          ],
          apply: pressWpsButton,
        },
      ]),
    );
  }
  return routes;
}

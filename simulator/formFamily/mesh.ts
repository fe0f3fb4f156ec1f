// EasyMesh settings and topology pages, the role and WPS start posts, and VL400-12's radio WPS page.

import { wholeNumber } from '../forms';
import { escapeHtml, hiddenInput, htmlDocument } from '../html';
import type { MeshRole } from '../routerState';
import { bareTopologyText, settleWps, startWps } from '../topology';
import type { FormFamilyState } from './formFamilyState';
import type { FormModelProfile } from './profiles';
import {
  formRoute,
  pageRoute,
  refuse,
  restartRadios,
  savedPage,
  type Refusal,
  type Route,
  type SimContext,
} from './routing';

const MESH_SETUP_PAGE = '/multi_ap_setting_general.asp';
const MESH_POST = '/boaform/formMultiAP';
const ROLE_CODES: Record<MeshRole, number> = { controller: 1, agent: 2, disabled: 0 };
const ROLE_LABELS: Record<MeshRole, string> = {
  controller: 'Controller',
  agent: 'Agent',
  disabled: 'Disabled',
};
const STYLE = '<link rel="stylesheet" href="/style/default.css">';

/** Joins the agents whose WPS time has come, and links a WPS-started agent to its controller. */
export function settleMesh(state: FormFamilyState, now: number): void {
  if (state.meshRole === 'controller') settleWps(state.mesh, now);
  if (state.agentJoinAt !== null && now >= state.agentJoinAt) {
    state.agentJoinAt = null;
    state.controllerFound = state.meshRole === 'agent';
  }
}

function generalPage(ctx: SimContext): string {
  const { profile, state } = ctx;
  const fields = new Set(profile.forms.meshSave.map((f) => f.replace('?', '')));
  const root = state.mesh.topology;
  const roles = profile.meshRoles
    .map(
      (r) =>
        `<input type="radio" name="role" value="${r}" onclick="roleChange()">${ROLE_LABELS[r as MeshRole] ?? r}`,
    )
    .join('&nbsp;');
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
    'function saveClick(form) {',
    '  form.postSecurityFlag.value = postTableEncrypt(form);',
    '  return true;',
    '}',
  ].join('\n');
  return htmlDocument({ title: 'EasyMesh', head: STYLE, scripts: [script], body });
}

function topologyPage(ctx: SimContext): string {
  const { state } = ctx;
  const controller = state.meshRole === 'controller';
  const linked = controller || (state.meshRole === 'agent' && state.controllerFound);
  const text = controller ? bareTopologyText(state.mesh.topology) : "''";
  const body = linked
    ? '<h2>Network Topology</h2>\n<div id="topology_graph"></div>\n<input type="button" value="Refresh" onclick="location.reload()">'
    : '<h2>EasyMesh</h2>\n<p>This device is not part of a mesh network.</p>';
  return htmlDocument({
    title: 'EasyMesh Topology',
    head: STYLE,
    scripts: [`var string_json = ${text};`],
    body,
  });
}

function checkMeshForm(ctx: SimContext, values: Map<string, string>): Refusal | MeshRole {
  const { profile, state } = ctx;
  const role = values.get('role') ?? '';
  if (!profile.meshRoles.includes(role)) return refuse(`role must be one of ${profile.meshRoles.join(', ')}`);
  if (!profile.meshRoles.includes(values.get('role_prev') ?? '')) return refuse('role_prev must be a role');
  if (!/^[A-Za-z0-9_.-]{1,30}$/.test(values.get('device_name_text') ?? '')) {
    return refuse('device_name_text must be 1 to 30 letters, digits, ".", "_" or "-"');
  }
  if (values.has('mac_txt') && values.get('mac_txt') !== state.mesh.topology.mac_address)
    return refuse('mac_txt is not this device');
  for (const name of ['controller_backhaul_radio', 'agent_backhaul_radio']) {
    if (values.has(name) && wholeNumber(values.get(name) ?? '', 0, 2) === null)
      return refuse(`${name} must be 0, 1 or 2`);
  }
  if (!['0', '1'].includes(values.get('needEnable11kv') ?? ''))
    return refuse('needEnable11kv must be 0 or 1');
  if (!['', '0', '1'].includes(values.get('needPopupBackhaul') ?? ''))
    return refuse('needPopupBackhaul must be empty, 0 or 1');
  return role as MeshRole;
}

function saveRole(ctx: SimContext, values: Map<string, string>) {
  const role = checkMeshForm(ctx, values);
  if (typeof role !== 'string') return role;
  const { state } = ctx;
  state.mesh.topology.device_name = values.get('device_name_text') ?? state.mesh.topology.device_name;
  if (role !== state.meshRole) {
    state.meshRole = role;
    state.controllerFound = false;
    state.agentJoinAt = null;
  }
  restartRadios(ctx);
  return savedPage(MESH_SETUP_PAGE);
}

/** Opens one WPS window: a controller takes in a new agent, an agent finds its controller. */
function openWpsWindow(ctx: SimContext): void {
  const { state, options } = ctx;
  const now = options.now();
  if (state.meshRole === 'controller' && state.mesh.wpsArrivals.length === 0)
    startWps(state.mesh, now, options.wpsAgentDelayMs);
  if (state.meshRole === 'agent' && state.agentJoinAt === null)
    state.agentJoinAt = now + options.wpsAgentDelayMs;
}

function startPbc(ctx: SimContext, values: Map<string, string>) {
  const role = checkMeshForm(ctx, values);
  if (typeof role !== 'string') return role;
  if (role !== ctx.state.meshRole)
    return refuse(`role ${role} is not the current role ${ctx.state.meshRole}`);
  if (role === 'disabled') return refuse('EasyMesh is disabled');
  openWpsWindow(ctx);
  return savedPage(MESH_SETUP_PAGE, 'WPS push button started.');
}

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
  const script =
    'function saveClick(form) {\n  form.postSecurityFlag.value = postTableEncrypt(form);\n  return true;\n}';
  return htmlDocument({ title: 'WPS', head: STYLE, scripts: [script], body });
}

function triggerWps(ctx: SimContext, values: Map<string, string>) {
  if (values.get('localPin') !== ctx.state.wpsPin) return refuse("localPin is not this router's PIN");
  if (!['0', '1'].includes(values.get('wlan_idx') ?? '')) return refuse('wlan_idx must be 0 or 1');
  if (!/^(\d{8})?$/.test(values.get('peerPin') ?? '')) return refuse('peerPin must be empty or 8 digits');
  if (!['ON', 'OFF'].includes(values.get('wlanDisabled') ?? ''))
    return refuse('wlanDisabled must be ON or OFF');
  if ((values.get('triggerPBC') ?? '') === '') return refuse('triggerPBC is empty');
  openWpsWindow(ctx);
  return savedPage('/wlwps.asp', 'WPS push button started.');
}

export function meshRoutes(profile: FormModelProfile): Route[] {
  const routes: Route[] = [
    pageRoute(MESH_SETUP_PAGE, generalPage),
    pageRoute('/multi_ap_setting_topology.asp', topologyPage),
    formRoute(MESH_POST, [
      { marker: 'start_wsc', fields: (c) => c.profile.forms.meshStart, apply: startPbc },
      { marker: 'save_apply', fields: (c) => c.profile.forms.meshSave, apply: saveRole },
    ]),
  ];
  const wps = profile.wps;
  if (wps) {
    routes.push(
      pageRoute(wps.page, (ctx) => wpsPage(ctx, wps.post)),
      formRoute(wps.post, [
        {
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
          apply: triggerWps,
        },
      ]),
    );
  }
  return routes;
}

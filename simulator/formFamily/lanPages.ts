// Status page, LAN port table and client tables of the form-based models, each in its model's layout.

import { escapeHtml, labelTable } from '../html';
import type { LanClient, LanPort } from '../routerState';
import type { FormFamilyState } from './formFamilyState';
import type { ClientsPage, FormModelProfile, PortsPage } from './profiles';
import { pageRoute, settingsPage, type Route, type SimContext } from './routing';

/**
 * Adds the whole seconds since ctx.startedAt to the uptime stored in the state, then splits the
 * sum with remainders. A total of 93784 seconds gives 1day:2h:3m:4s. The parts are not zero-padded
 * and days grow without limit.
 */
function uptimeText(ctx: SimContext): string {
  const total = ctx.state.device.uptimeSeconds + Math.floor((ctx.options.now() - ctx.startedAt) / 1000);
  const days = Math.floor(total / 86400);
  const h = Math.floor((total % 86400) / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${days}day:${h}h:${m}m:${s}s`;
}

/**
 * The same number fills the ARIA value, the bar width and the visible text, so the three cannot
 * differ. It is not clamped here; the caller has to supply 0 to 100.
 */
function progressBar(percent: number): string {
  return `<div class="progress"><div class="progress-bar" role="progressbar" aria-valuenow="${percent}" aria-valuemin="0" aria-valuemax="100" style="width: ${percent}%">${percent}%</div></div>`;
}

/** A table with a caption row and label/value rows in an explicit body, as the VL400 pages draw it. */
function sectionTable(caption: string, rows: Array<[string, string]>): string {
  // Labels are escaped here but cells go in as ready markup, because some cells hold a progress
  // bar. Callers therefore have to escape every text cell themselves.
  const body = rows
    .map(([label, cell]) => `<tr><th width="40%">${escapeHtml(label)}</th><td>${cell}</td></tr>`)
    .join('\n');
  return `<table class="info_table">\n<thead><tr><th colspan="2">${escapeHtml(caption)}</th></tr></thead>\n<tbody>\n${body}\n</tbody>\n</table>`;
}

function statusPage(ctx: SimContext): string {
  const { state, profile } = ctx;
  const d = state.device;
  // Models without CPU and memory bars get the plain layout and return early; the rest fall
  // through to the sectioned layout below.
  if (!profile.statusBars) {
    const body = [
      '<h2>Device Status</h2>',
      labelTable([
        ['Model Name', profile.model],
        ['Uptime', uptimeText(ctx)],
        ['Firmware Version', d.firmwareVersion],
        ['Build Time', d.releaseDate],
        ['Hardware Version', d.hardwareVersion],
      ]),
      '<h3>LAN Configuration</h3>',
      labelTable([
        ['LAN IP Address', state.lan.ip],
        ['Subnet Mask', state.lan.netmask],
        ['DHCP Server', 'Enabled'],
        ['LAN MAC Address', d.lanMac],
      ]),
      '<h3>WAN Configuration</h3>',
      labelTable([
        ['Attain IP Protocol', 'DHCP'],
        ['WAN IP Address', d.wanIp],
        ['WAN MAC Address', d.wanMac],
      ]),
    ].join('\n');
    return settingsPage(profile.model, body);
  }
  const e = escapeHtml;
  // Each text taken from the profile or state passes through e() because sectionTable inserts
  // cells as they are. The two progress bars skip it, since escaping would show their tags as
  // text.
  const body = [
    '<div class="intro_main"><p class="intro_title">Status</p></div>',
    sectionTable('System', [
      ['Device Model', e(profile.model)],
      ['Serial Number', e(d.serialNumber)],
      ['Uptime', e(uptimeText(ctx))],
      ['Firmware Version', e(d.firmwareVersion)],
      ['Hardware Version', e(d.hardwareVersion)],
      ['Release Date', e(d.releaseDate)],
      ['CPU Usage', progressBar(d.cpuUsage)],
      ['Memory Usage', progressBar(d.memoryUsage)],
    ]),
    sectionTable('LAN', [
      ['IP Address', e(state.lan.ip)],
      ['Subnet Mask', e(state.lan.netmask)],
      ['MAC Address', e(d.lanMac)],
    ]),
    sectionTable('WAN', [
      ['Connection Type', 'IPoE'],
      ['WAN IP Address', e(d.wanIp)],
      ['WAN MAC Address', e(d.wanMac)],
    ]),
  ].join('\n');
  return settingsPage(profile.model, body);
}

/** The LAN port a wired client hangs on: wired clients fill the ports that are up, in order. */
function clientPorts(state: FormFamilyState): Map<LanClient, string> {
  // Only ports with a link take part, kept in the order of state.ports.
  const up = state.ports.filter((p) => p.up).map((p) => p.name);
  // The map is keyed by the client object itself, so a lookup works only with the same objects
  // from state.clients, not with copies. Wireless clients get no entry, and callers use that gap
  // to fall back to a radio name.
  const ports = new Map<LanClient, string>();
  // Clients are dealt round-robin by their index among the wired ones. With LAN1 and LAN3 up,
  // three wired clients land on LAN1, LAN3 and LAN1. With no port up the modulo would be by zero
  // and give undefined, so LAN1 is used instead.
  state.clients
    .filter((c) => c.medium === 'Ethernet')
    .forEach((c, i) => ports.set(c, up.length > 0 ? up[i % up.length] : 'LAN1'));
  return ports;
}

/**
 * A gigabit full-duplex link reads "1000Mbps, Full Duplex". Speed and duplex are ignored while the
 * port is down.
 */
function portLinkText(port: LanPort): string {
  return port.up ? `${port.speedMbps}Mbps, ${port.fullDuplex ? 'Full' : 'Half'} Duplex` : 'Disconnected';
}

/**
 * The Record type forces an entry for each PortsPage value, so a new layout does not compile until
 * it is added here. A null entry tells lanRoutes to register no separate port page.
 */
const PORT_PAGES: Record<PortsPage, ((state: FormFamilyState) => string) | null> = {
  linkText: (state) => {
    const rows = state.ports
      .map(
        (p) =>
          `<tr>\n<td class="tdlabel">${escapeHtml(p.name)}</td>\n<td class="tdvalue">${portLinkText(p)}</td>\n</tr>`,
      )
      .join('\n');
    return `<h2>LAN Port Status</h2>\n<table class="formlisting">\n<tr><th>Port</th><th>Link Status</th></tr>\n${rows}\n</table>`;
  },
  linkImages: (state) => {
    const rows = state.ports
      .map((p) => {
        const image = p.up ? 'link_up' : 'link_down';
        // The short form of the link, such as "1000M/Full"; a port that is down shows two dashes.
        const speed = p.up ? `${p.speedMbps}M/${p.fullDuplex ? 'Full' : 'Half'}` : '--';
        return `<tr><td>${escapeHtml(p.name)}</td><td><img src="/image/${image}.gif" alt="${image}"></td><td>${speed}</td></tr>`;
      })
      .join('\n');
    return `<h2>LAN Port Status</h2>\n<table class="flat">\n<tr><th>Port</th><th>Link</th><th>Speed/Duplex</th></tr>\n${rows}\n</table>`;
  },
  // These models list ports through their client tables.
  dhcpTable: null,
  lanDevices: null,
};

function dhcpTable(state: FormFamilyState): string {
  const rows = state.clients
    .map((c) => {
      // Both radio bands collapse into "Wireless" in this layout, so the table does not tell 2.4
      // GHz clients from 5 GHz ones.
      const medium = c.medium === 'Ethernet' ? 'Ethernet' : 'Wireless';
      return `<tr><td>${escapeHtml(c.ip)}</td><td>${escapeHtml(c.mac)}</td><td>${c.leaseSeconds}</td><td>${escapeHtml(c.hostname)}</td><td>${medium}</td></tr>`;
    })
    .join('\n');
  return `<h2>Active DHCP Client Table</h2>\n<table class="flat">\n<tr><th>IP Address</th><th>MAC Address</th><th>Time Expired(s)</th><th>Device Name</th><th>Interface</th></tr>\n${rows}\n</table>\n<form><input type="button" value="Refresh" onclick="location.reload()"></form>`;
}

/**
 * Anything other than exactly "5GHz" counts as the 2.4 GHz band, "Ethernet" included. Callers
 * therefore look in clientPorts first and come here only for clients without a port.
 */
function radioInterface(medium: string, names: { band24: string; band5: string }): string {
  return medium === '5GHz' ? names.band5 : names.band24;
}

/**
 * One renderer per client layout, chosen by profile.clientsPage. They read the same state.clients
 * and differ in columns, column order and interface names.
 */
const CLIENT_PAGES: Record<ClientsPage, (state: FormFamilyState) => string> = {
  clientRows: (state) => {
    const ports = clientPorts(state);
    const rows = state.clients
      .map((c) => {
        // A wired client has an entry in the port map and shows its port name; only a missing
        // entry moves on to the radio name.
        const iface = ports.get(c) ?? radioInterface(c.medium, { band24: 'WLAN 2.4G', band5: 'WLAN 5G' });
        return `<tr>\n<td>${escapeHtml(c.ip)}</td>\n<td>${escapeHtml(c.mac)}</td>\n<td>${escapeHtml(c.hostname)}</td>\n<td>${iface}</td>\n<td>${c.leaseSeconds}</td>\n</tr>`;
      })
      .join('\n');
    return `<h2>Client List</h2>\n<table class="formlisting">\n<tr class="tbl_head"><th>IP Address</th><th>MAC Address</th><th>Host Name</th><th>Interface</th><th>Lease (s)</th></tr>\n${rows}\n</table>`;
  },
  dhcpTable,
  lanDevices: (state) => {
    const ports = clientPorts(state);
    const rows = state.clients
      .map((c) => {
        // In this layout the 5 GHz radio is wlan0 and the 2.4 GHz radio wlan1, so the numbers run
        // against the order of the bands.
        const iface = ports.get(c) ?? radioInterface(c.medium, { band24: 'wlan1', band5: 'wlan0' });
        return `<tr><td>${escapeHtml(c.ip)}</td><td>${escapeHtml(c.mac)}</td><td>${escapeHtml(c.hostname)}</td><td>${iface}</td></tr>`;
      })
      .join('\n');
    return `<h2>LAN Devices</h2>\n<table class="flat">\n<tr><th>IP Address</th><th>MAC Address</th><th>Device Name</th><th>Interface</th></tr>\n${rows}\n</table>`;
  },
  headedTable: (state) => {
    const ports = clientPorts(state);
    const rows = state.clients
      .map((c) => {
        const iface = ports.get(c) ?? radioInterface(c.medium, { band24: 'WLAN 2.4G', band5: 'WLAN 5G' });
        return `<tr><td>${escapeHtml(c.hostname)}</td><td>${escapeHtml(c.ip)}</td><td>${escapeHtml(c.mac)}</td><td>${iface}</td></tr>`;
      })
      .join('\n');
    return `<h2>LAN Devices</h2>\n<table class="flat">\n<tr><th>Host Name</th><th>IP Address</th><th>MAC Address</th><th>Interface</th></tr>\n${rows}\n</table>`;
  },
};

/**
 * Builds the routes once per profile, while the handlers read c.state on each request and so show
 * current data.
 */
export function lanRoutes(p: FormModelProfile): Route[] {
  const routes: Route[] = [
    pageRoute('/status.asp', statusPage),
    pageRoute(p.clientsPath, (c) => settingsPage('LAN Clients', CLIENT_PAGES[p.clientsPage](c.state))),
  ];
  const ports = PORT_PAGES[p.portsPage];
  // A port page is added only if the layout has a renderer and its address is not already taken by
  // the client table. VL400-12, for example, uses /dhcptbl.asp for both and gets a single route.
  if (ports && p.portsPath !== p.clientsPath) {
    routes.push(pageRoute(p.portsPath, (c) => settingsPage('LAN Port Status', ports(c.state))));
  }
  return routes;
}

// The simulated devices' MAC prefixes are judged against the IEEE registry itself: a client's
// prefix belongs to the maker its name implies, and the routers' to no maker at all, as the
// registry holds no Norvik block.
import registry from 'oui-data';
import { initialFormFamilyState } from '../formFamily/formFamilyState';
import { profileOf } from '../formFamily/profiles';
import { baseRouterState } from '../routerState';
import { defaultTopology, meshDevices } from '../topology';
import { initialVL100State } from '../vl100/VL100State';
import { initialVL200State } from '../vl200/VL200State';

const ouiRegistry = registry as Record<string, string>;

// Registry name (its first line, up to the legal form) of each simulated client.
const CLIENT_MAKERS: ReadonlyMap<string, RegExp> = new Map([
  ['Galaxy-S23', /^Samsung Electronics/],
  ['Notebook-Ana', /^Intel/],
  ['Desktop-Joao', /^ASUSTek/],
  ['Impressora', /^Brother/],
  ['SmartTV-Sala', /^Guangzhou Shiyuan Electronics/],
  ['iPhone-Maria', /^Apple/],
  ['Tablet', /^Apple/],
  ['', /^Brother/],
]);

function registered(mac: string): string | undefined {
  return ouiRegistry[mac.replace(/[:-]/g, '').slice(0, 6).toUpperCase()]?.split('\n')[0];
}

describe('simulated MAC addresses', () => {
  const stations = meshDevices(defaultTopology()).flatMap((device) => device.station_info);
  const clients = [
    ...baseRouterState().clients.map((client) => [client.hostname, client.mac] as const),
    ...stations.map((station) => [station.station_name, station.station_mac] as const),
  ];

  it.each(clients)('gives %p (%s) a prefix of its maker', (name, mac) => {
    expect(registered(mac)).toMatch(CLIENT_MAKERS.get(name) ?? /^$/);
  });

  const routers = [
    ...meshDevices(defaultTopology()).map((device) => device.mac_address),
    initialVL100State(0).system.lanMac,
    initialVL100State(0).system.wanMac,
    initialVL200State(0).system.lanMac,
    initialFormFamilyState(profileOf('VL400-52 Air6')).device.lanMac,
    initialFormFamilyState(profileOf('VL400-52 Air6')).device.wanMac,
  ];

  it.each(routers)('gives the router address %s a universal prefix no other maker holds', (mac) => {
    expect(registered(mac)).toBeUndefined();
    expect(parseInt(mac.slice(0, 2), 16) & 0x03).toBe(0);
  });
});

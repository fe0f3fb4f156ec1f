// The security check-up: risks found in the values the driver already read, as plain Portuguese.
// Each rule is one row of RULES; `securityFindings` is a pure function of the driver's fields.
import type { RouterModel, WifiShown } from '../routers/RouterModel';

/** The screen that fixes a finding; none when the app cannot fix it. */
export type FixTarget = 'wifi24' | 'wifi5' | 'dmz' | 'upnp' | 'portForwarding' | 'timeout';

export interface Finding {
  /** Stable per rule and subject, for lists and tests. */
  id: string;
  title: string;
  why: string;
  fix?: FixTarget;
  /** The port forwarding rule the finding is about, by its place in the router's list. */
  rule?: number;
}

/** What the check-up reads: the driver's fields, and whether the login used a default password. */
export type CheckupFields = Pick<
  RouterModel,
  | 'wifi24'
  | 'wifi5'
  | 'dmzInfo'
  | 'upnpEnabled'
  | 'portForwardingRules'
  | 'logoutTimeout'
  | 'statusInfo'
  | 'adminPasswordIsDefault'
>;

const SHORT_KEY = 12;
const LONG_TIMEOUT_SECONDS = 3600;
const OLD_FIRMWARE_YEARS = 2;
const RELEASE_LABELS = /release date|build (date|time)|firmware date|data de lan[cç]amento/i;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const BANDS: readonly { key: 'wifi24' | 'wifi5'; name: string }[] = [
  { key: 'wifi24', name: '2.4 GHz' },
  { key: 'wifi5', name: '5 GHz' },
];

function known(text: unknown): text is string {
  return typeof text === 'string' && text !== '' && text.toLowerCase() !== 'unknown';
}

const WEAK_KEY_WHY =
  'Senhas curtas ou previsíveis são descobertas em pouco tempo por programas que testam combinações.';

/** What makes a Wi-Fi key weak, as the end of "A senha … ", or null for a strong one. */
export function keyWeakness(key: unknown, ssid: unknown): string | null {
  if (!known(key)) return null;
  if (known(ssid) && key.toLowerCase() === ssid.toLowerCase()) return 'é igual ao nome da rede';
  if (/^\d+$/.test(key)) return 'tem só números';
  if ([...key].length < SHORT_KEY) return `tem menos de ${SHORT_KEY} caracteres`;
  return null;
}

/** The check-up's advice on a key, for the screen where it is typed; null when it finds nothing. */
export function keyAdvice(key: string, ssid: string): string | null {
  const weakness = keyWeakness(key, ssid);
  return weakness === null ? null : `A verificação de segurança vai apontar que a senha ${weakness}. ${WEAK_KEY_WHY}`;
}

/** The release date a status page shows, if one can be read ("2021-03-04", "04/03/2021", "Mar 4 2021"). */
export function firmwareReleaseDate(statusInfo: ReadonlyMap<string, string | null>): Date | null {
  for (const [label, value] of statusInfo) {
    if (!RELEASE_LABELS.test(label) || value === null) continue;
    const iso = /(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(value);
    if (iso) return new Date(Date.UTC(+iso[1], +iso[2] - 1, +iso[3]));
    const dayFirst = /(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})/.exec(value);
    if (dayFirst) return new Date(Date.UTC(+dayFirst[3], +dayFirst[2] - 1, +dayFirst[1]));
    const named = /([A-Za-z]{3})[a-z]*\.?\s+(\d{1,2}),?\s+(\d{4})/.exec(value);
    const month = named ? MONTHS.indexOf(named[1].toLowerCase()) : -1;
    if (named && month !== -1) return new Date(Date.UTC(+named[3], month, +named[2]));
  }
  return null;
}

type Rule = (fields: CheckupFields, now: Date) => Finding[];

const RULES: readonly Rule[] = [
  (fields) =>
    BANDS.filter(({ key }) => fields[key].get('openNetwork') === true).map(({ key, name }) => ({
      id: `open-${key}`,
      title: `A rede ${name} está aberta, sem senha`,
      why: 'Qualquer pessoa por perto pode entrar na sua rede, usar sua internet e ver os dispositivos da casa.',
      fix: key,
    })),
  (fields) =>
    BANDS.flatMap(({ key, name }) => {
      const wifi: WifiShown = fields[key];
      const weakness = wifi.get('openNetwork') === true ? null : keyWeakness(wifi.get('password'), wifi.get('SSID'));
      return weakness === null
        ? []
        : [
            {
              id: `weak-key-${key}`,
              title: `A senha da rede ${name} ${weakness}`,
              why: WEAK_KEY_WHY,
              fix: key,
            },
          ];
    }),
  (fields) =>
    BANDS.filter(({ key }) => fields[key].get('hiddenSSID') === true).map(({ key, name }) => ({
      id: `hidden-${key}`,
      title: `A rede ${name} está oculta, o que não a protege`,
      why: 'Uma rede oculta continua visível para quem procura por ela; só a senha protege a rede. Ocultá-la dificulta apenas a conexão dos seus próprios dispositivos.',
      fix: key,
    })),
  (fields) =>
    fields.dmzInfo.get('enable') === '1'
      ? [
          {
            id: 'dmz',
            title: `O DMZ está ativo para ${fields.dmzInfo.get('ip') ?? 'um dispositivo'}`,
            why: 'Todas as portas desse dispositivo ficam expostas à internet, sem a proteção do roteador.',
            fix: 'dmz',
          },
        ]
      : [],
  (fields) =>
    fields.upnpEnabled === true
      ? [
          {
            id: 'upnp',
            title: 'O UPnP está ativo',
            why: 'Qualquer programa da rede, inclusive um malicioso, pode abrir portas para a internet sem pedir.',
            fix: 'upnp',
          },
        ]
      : [],
  (fields) =>
    fields.portForwardingRules.map((rule, index) => {
      const ports = rule.get('externPort') ?? '?';
      const device = rule.get('internIp') ?? '?';
      const name = rule.get('name');
      return {
        id: `forwarding-${index}`,
        title: `Porta ${ports} aberta para ${device}${known(name) ? ` (${name})` : ''}`,
        why: `Quem está na internet alcança a porta ${rule.get('internPort') ?? ports} do dispositivo ${device}. Mantenha só as regras que você usa.`,
        fix: 'portForwarding',
        rule: index,
      };
    }),
  (fields) =>
    fields.adminPasswordIsDefault === true
      ? [
          {
            id: 'admin-password',
            title: 'A senha de administrador do roteador é a padrão',
            why: 'Quem conhece a senha de fábrica pode mudar todas as configurações do roteador. Troque-a na página do roteador.',
          },
        ]
      : [],
  (fields) => {
    const seconds = Number(fields.logoutTimeout);
    return /^\d+$/.test(fields.logoutTimeout) && seconds > LONG_TIMEOUT_SECONDS
      ? [
          {
            id: 'timeout',
            title: 'A sessão de administrador dura mais de uma hora',
            why: 'Uma sessão esquecida aberta permite que outra pessoa no mesmo aparelho mude o roteador.',
            fix: 'timeout',
          },
        ]
      : [];
  },
  (fields, now) => {
    const released = firmwareReleaseDate(fields.statusInfo);
    if (released === null) return [];
    const limit = new Date(now);
    limit.setUTCFullYear(limit.getUTCFullYear() - OLD_FIRMWARE_YEARS);
    return released < limit
      ? [
          {
            id: 'firmware',
            title: 'O firmware do roteador tem mais de dois anos',
            why: 'Firmware antigo pode ter falhas de segurança já corrigidas. Procure uma atualização no site do fabricante.',
          },
        ]
      : [];
  },
];

/** Every risk found, in the rules' order; empty when there is none. */
export function securityFindings(fields: CheckupFields, now: Date): Finding[] {
  return RULES.flatMap((rule) => rule(fields, now));
}

// A driver that talks to no router, for screen tests: every operation succeeds with a plain
// default; tests spy on or replace single operations.
import { RouterModel, type PortForwardingRule } from '@/model/routers/RouterModel';

/**
 * The change methods write straight to the inherited fields and the matching reads do nothing, so
 * a screen that saves and reads again finds the values it saved.
 */
export class FakeRouterModel extends RouterModel {
  /**
   * The frequency is a string, as drivers take it. Session tests compare the phone against this
   * BSSID and frequency, so changing a default changes what counts as the same router.
   */
  constructor(modelName = 'VL400-52 Air6', frequency = '2437') {
    super('aa:bb:cc:dd:ee:01', '192.0.2.1', frequency, 'http', modelName);
    this.imagePath = 'assets/routers/VL400-52.png';
    // High enough that a test's rule list does not reach the limit.
    this.maxPortForwardingRules = 2147483647;
    this.meshRoles = ['controller', 'disabled'];
    this.bandModes24 = ['2.4GHz (B)', '2.4GHz (B+G)', '2.4GHz (B+G+N)', '2.4GHz (B+G+N+AX)'];
    this.bandModes5 = ['5 GHz (A)', '5 GHz (A+N)', '5 GHz (A+N+AC)', '5 GHz (A+N+AC+AX)'];
    // Index 0 holds the 2.4 GHz channels and index 1 the 5 GHz ones, each opening with 'auto'.
    this.channelLists = [
      ['auto', '5', '6', '7', '8', '9', '10', '11'],
      ['auto', '36', '40', '44', '48'],
    ];
    this.channelWidths24 = ['20MHz', '40MHz'];
    this.channelWidths5 = ['20MHz', '40MHz', '80MHz'];
  }

  initializeUrls(): void {}
  async login(): Promise<number> {
    return 200;
  }
  /**
   * Takes the code `login` gave: 200 goes on to `mountInfos`, while another code returns false
   * without reporting progress.
   */
  async generateResponse(loginCode: number, onProgress: (fraction: number) => void): Promise<boolean> {
    if (loginCode !== 200) return false;
    return this.mountInfos(onProgress);
  }
  async logout(): Promise<number> {
    return 200;
  }
  /**
   * Reports the whole fraction in one step, so a progress display goes straight to full.
   */
  async mountInfos(onProgress: (fraction: number) => void): Promise<boolean> {
    onProgress(1);
    return true;
  }
  async mountingStatusData(): Promise<void> {}
  async getPortStatus(): Promise<void> {}
  async getUserList(): Promise<void> {}
  async getConfigurationSettings(): Promise<void> {}
  mountingWifiData(): void {}
  async getChannelList(): Promise<void> {}
  async changeConfigurationSettings(): Promise<string> {
    return 'ok';
  }
  async changeOpenNetworkState(): Promise<boolean> {
    return true;
  }
  async getEasyMeshTopology(): Promise<boolean> {
    return true;
  }
  async detectController(): Promise<boolean> {
    return true;
  }
  /**
   * Resolves to false, unlike `detectController`; a test that needs a new agent has to replace it.
   */
  async detectNewAgent(): Promise<boolean> {
    return false;
  }
  async changeEasyMeshRole(role: string): Promise<void> {
    this.meshRole = role;
  }
  async startWPS(): Promise<boolean> {
    return true;
  }
  async getTimeout(): Promise<void> {}
  async changeTimeout(timeout: string): Promise<void> {
    this.logoutTimeout = timeout;
  }
  async getDMZSettings(): Promise<void> {}
  async changeDMZSettings(enable: string, ip: string): Promise<void> {
    this.dmzInfo.set('enable', enable);
    this.dmzInfo.set('ip', ip);
  }
  async getDnsSettings(): Promise<void> {}
  /**
   * Without `tertiaryDns` the stored third server stays as it was; an empty string does overwrite
   * it.
   */
  async changeDnsSettings(
    mode: string,
    primary: string,
    secondary: string,
    options?: { tertiaryDns?: string },
  ): Promise<void> {
    this.dnsOption = mode;
    this.dnsPrimary = primary;
    this.dnsSecondary = secondary;
    if (options?.tertiaryDns !== undefined) this.dnsTertiary = options.tertiaryDns;
  }
  async getUPNPSettings(): Promise<void> {}
  /**
   * Takes a string but stores a boolean: '1' turns it on and every other value, '0' included,
   * turns it off.
   */
  async changeUPNPSettings(enable: string): Promise<void> {
    this.upnpEnabled = enable === '1';
  }
  async getPortForwardingSettings(): Promise<void> {}
  convertNumbers(value: string): string {
    return value;
  }
  /**
   * The map's keys differ from the rule's property names: `externalPort` is stored as 'externPort'
   * and `internalAddress` as 'internIp'. Values read back under the rule's names would be
   * undefined.
   */
  protected async addRule(rule: PortForwardingRule): Promise<boolean> {
    this.portForwardingRules.push(
      new Map([
        ['name', rule.name],
        ['protocol', rule.protocol],
        ['externPort', rule.externalPort],
        ['internPort', rule.internalPort],
        ['internIp', rule.internalAddress],
      ]),
    );
    return true;
  }
  /**
   * Later rules move down by one, so an index taken before a deletion may point to another rule
   * after it.
   */
  async deletePortForwardingRule(index: number): Promise<void> {
    this.portForwardingRules.splice(index, 1);
  }
}

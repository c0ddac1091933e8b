import { describe, expect, it } from 'vitest';
import { PrivacySettings, privacySettingSources } from './privacy-settings';

const config = (values: Record<string, unknown>) => ({ readValue: (keys: readonly string[]) => (keys[1] === 'privacy' ? values[keys[2]!] : undefined) });

describe('privacy settings', () => {
  it('takes the options first, then config.json', () => {
    const sources = privacySettingSources(
      { 'lease-api-base': 'https://proxies.test/api/v1/proxies.php/' },
      config({ leaseApiBase: 'https://other.test', remoteRelayBase: 'https://relay.test', publicIpEchoUrl: 'https://ip.test/?x=1' }),
    );
    const settings = new PrivacySettings(sources);
    expect(settings.leaseApiBase()).toBe('https://proxies.test/api/v1/proxies.php');
    expect(settings.remoteRelayBase()).toBe('https://relay.test');
    expect(settings.publicIpEchoUrl()?.href).toBe('https://ip.test/?x=1&format=json');
  });

  it.each([
    ['', 'No proxy service is configured'],
    ['http://proxies.test/api', 'must be an https URL'],
    ['not a url', 'must be an https URL'],
  ])('refuses the lease address %j', (value, message) => {
    expect(() => new PrivacySettings(privacySettingSources({}, config({ leaseApiBase: value }))).leaseApiBase()).toThrow(message);
  });

  it('uses a relay over https only, and an echo over http or https', () => {
    const settings = (values: Record<string, unknown>) => new PrivacySettings(privacySettingSources({}, config(values)));
    expect(settings({ remoteRelayBase: 'http://relay.test' }).remoteRelayBase()).toBeNull();
    expect(settings({}).remoteRelayBase()).toBeNull();
    expect(settings({ publicIpEchoUrl: 'http://ip.test/json?format=text' }).publicIpEchoUrl()?.href).toBe('http://ip.test/json?format=text');
    expect(settings({ publicIpEchoUrl: 'ftp://ip.test' }).publicIpEchoUrl()).toBeNull();
  });
});

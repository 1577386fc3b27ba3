/*
 * Checks the app's entry point, the first thing the root draws, and the two pure functions that
 * turn settings into addresses. Nothing here contacts a service: the settings tests pass plain
 * values in and compare the strings returned.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- the entry and the config are loaded as the platform loads them */
import { chooseServiceUrl, onService } from './settings';

describe('entry and root', () => {
  it('registers the root under the app\'s registration name', () => {
    // Requiring the entry is the act under test: registration happens as the module loads.
    require('../../index');
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['brenholt_student_mob_app']));
  });

  it('shows the status bar band in the school purple, and the splash first', async () => {
    const { Root } = require('./Root');
    render(<Root />);
    // What the device keeps is read as the splash starts.
    await act(async () => undefined);
    expect(screen.getByTestId('status-band')).toHaveStyle({ backgroundColor: '#563d7c' });
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });
});

describe('settings', () => {
  it.each([
    ['the bundle-time override wins', { fromEnv: 'http://10.0.2.2:8080/', servedFrom: 'http://localhost:8080', configured: 'https://a' }, 'http://10.0.2.2:8080'],
    ['a browser build talks to where it was served from', { servedFrom: 'http://localhost:8080', configured: 'https://a' }, 'http://localhost:8080'],
    ['a native build uses the configured address', { configured: 'https://service.school.example' }, 'https://service.school.example'],
    ['an empty override counts as none', { fromEnv: '', configured: 'https://a' }, 'https://a'],
  ])('%s', (_, sources, url) => {
    expect(chooseServiceUrl(sources)).toBe(url);
  });

  // A path is put after the service address, while a full address passes through unchanged.
  it.each([
    ['/site/', 'http://h:1/site/'],
    ['https://school.example/', 'https://school.example/'],
  ])('the address setting %s means %s', (address, full) => {
    expect(onService(address, 'http://h:1')).toBe(full);
  });

  it('native builds default to an https service; paths are pages of that service', () => {
    const { extra } = require('../../app.config').default;
    expect(extra.serviceUrl).toMatch(/^https:\/\//);
    expect(onService(extra.defaultPhotoUrl, extra.serviceUrl)).toBe(`${extra.serviceUrl}/images/default-user.png`);
  });
});

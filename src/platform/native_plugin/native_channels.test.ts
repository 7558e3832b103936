/*
 * Checks how the SMS, WhatsApp and package installer channels turn native answers and rejections
 * into results. For the first two, a fake plugin with a scripted outcome goes under a real Android
 * channel, the channel replaces one facility of a memory platform, and the test calls the service
 * above it. It then compares the service's result and, in the outcome tables, the call the plugin
 * recorded. The installer tests need no installed platform and call AndroidPackageInstaller
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeSms } from '../../services/sms/native_sms';
import { setLogSink } from '../../utils/log';
import { ZentrovaWhatsapp } from '../../zentrova_whatsapp/zentrova_whatsapp';
import { installPlatform } from '..';
import { memoryPlatform } from '../memory_platform';
import { AndroidPackageInstaller } from '../package_installer/android_package_installer';
import { AndroidSmsChannel } from '../sms_channel/android_sms_channel';
import { AndroidWhatsappChannel } from '../whatsapp_channel/android_whatsapp_channel';
import { MemoryWhatsappChannel } from '../whatsapp_channel/memory_whatsapp_channel';
import { WebWhatsappChannel } from '../whatsapp_channel/web_whatsapp_channel';
import type { ZentrovaNativePlugin } from './zentrova_native_plugin';

/** How the plugin answers: a value, or a rejection shaped as Capacitor's (code and message). */
type Outcome = { answer: boolean } | { reject: unknown };

/**
 * The outcome steers only sendSms, shareImageToChat and openPackage. The permission flags answer
 * the SMS, install and battery questions alike, and asking does not change them: has still gives
 * its first value after a request was granted.
 */
function fakeNative(outcome: Outcome, permission = { has: true, afterAsking: true }) {
  const calls: Array<{ method: string; args: unknown }> = [];
  const settle = async <T>(method: string, args: unknown, value: T): Promise<T> => {
    // Recorded before the throw, so a rejected call still appears in calls with its arguments; the
    // rejecting rows below compare it too.
    calls.push({ method, args });
    // Thrown inside an async function, the value reaches the channel as a rejected promise, not as
    // a synchronous exception.
    if ('reject' in outcome) throw outcome.reject;
    return value;
  };
  const plugin: ZentrovaNativePlugin = {
    hasSmsPermission: async () => ({ granted: permission.has }),
    requestSmsPermission: async () => ({ granted: permission.afterAsking }),
    // The third argument is evaluated before settle runs, even when the outcome is a rejection.
    // The 'answer' test narrows the union for that case, and the resulting false is never
    // delivered because settle throws first.
    sendSms: (args) => settle('sendSms', args, { sent: 'answer' in outcome && outcome.answer }),
    shareImageToChat: (args) => settle('shareImageToChat', args, { sent: 'answer' in outcome && outcome.answer }),
    canInstallPackages: async () => ({ granted: permission.has }),
    requestInstallPermission: async () => ({ granted: permission.afterAsking }),
    // Any outcome that does not reject gives this same answer, even { answer: false }.
    openPackage: (args) => settle('openPackage', args, { ok: true, type: 'done', message: 'done' }),
    isBatteryExempt: async () => ({ granted: permission.has }),
    requestBatteryExemption: async () => ({ granted: permission.afterAsking }),
    isSmsPermissionBlocked: async () => ({ blocked: false }),
    openAppSettings: async () => {},
  };
  return { plugin, calls };
}

/**
 * Without a message the error text is empty, which channelError takes as no message at all.
 */
const capacitorError = (code: string, message?: string) => Object.assign(new Error(message ?? ''), { code });

/**
 * Each row holds a name, what the plugin does and the result expected of both services. A plain
 * false is a refusal without error text, while a rejection brings text: its message if there is
 * one, otherwise its code. The last row has no code, and its own message comes through.
 */
const outcomes: Array<[string, Outcome, { ok: boolean; error: string | null }]> = [
  ['true', { answer: true }, { ok: true, error: null }],
  ['false', { answer: false }, { ok: false, error: null }],
  [
    'a native error with a message',
    { reject: capacitorError('SMS_FAILED', 'Radio off') },
    { ok: false, error: 'Radio off' },
  ],
  [
    'a native error with only a code',
    { reject: capacitorError('PERMISSION_DENIED') },
    { ok: false, error: 'PERMISSION_DENIED' },
  ],
  ['a plain error', { reject: new TypeError('bridge gone') }, { ok: false, error: 'bridge gone' }],
];

/**
 * Replaced before each test, so a facility a test changed does not reach the next one.
 */
let platform = memoryPlatform();
beforeEach(() => {
  platform = memoryPlatform();
  // Tests that need a native channel call installPlatform again after this, with one facility
  // swapped.
  installPlatform(platform);
  // An empty sink drops whatever the code under test logs.
  setLogSink(() => {});
});

describe('the "zentrova/sms" channel on Android', () => {
  it.each(outcomes)('a send answered %s gives %j', async (_, outcome, result) => {
    const { plugin, calls } = fakeNative(outcome);
    // The spread keeps the other memory facilities as the same objects and swaps only the SMS
    // channel.
    installPlatform({ ...platform, sms: new AndroidSmsChannel(plugin) });
    // send takes the message first and the phone second; the named arguments recorded below would
    // show a swap.
    expect(await NativeSms.send('Your bill is due', '03001234567')).toEqual(result);
    expect(calls).toEqual([{ method: 'sendSms', args: { phone: '03001234567', message: 'Your bill is due' } }]);
  });

  it('a missing native side is the error text, as for any other failure', async () => {
    const { plugin } = fakeNative({
      reject: capacitorError('UNIMPLEMENTED', 'ZentrovaNative is not implemented on android'),
    });
    installPlatform({ ...platform, sms: new AndroidSmsChannel(plugin) });
    expect(await NativeSms.send('x', '03001234567')).toEqual({
      ok: false,
      error: 'ZentrovaNative is not implemented on android',
    });
  });

  // The middle row is the usual first request: not granted yet, granted after asking.
  it.each([
    [{ has: true, afterAsking: true }, true, true],
    [{ has: false, afterAsking: true }, false, true],
    [{ has: false, afterAsking: false }, false, false],
  ])('permission %j: has %s, asking gives %s', async (permission, has, asked) => {
    const { plugin } = fakeNative({ answer: true }, permission);
    installPlatform({ ...platform, sms: new AndroidSmsChannel(plugin) });
    expect(await NativeSms.hasPermission()).toBe(has);
    expect(await NativeSms.requestPermission()).toBe(asked);
  });
});

describe('the "zentrova/whatsapp" channel', () => {
  // The same table as for SMS, so both services have to report each outcome alike.
  it.each(outcomes)('on Android, a share answered %s gives %j', async (_, outcome, result) => {
    const { plugin, calls } = fakeNative(outcome);
    installPlatform({ ...platform, whatsapp: new AndroidWhatsappChannel(plugin) });
    expect(await ZentrovaWhatsapp.shareImageToChat('Bill for May', '/cache/bill_7.jpg', '923001234567')).toEqual(
      result,
    );
    // Caption, path and phone go in; phone, filePath and caption come out by name. Comparing the
    // whole array also proves that the plugin was called once.
    expect(calls).toEqual([
      {
        method: 'shareImageToChat',
        args: { phone: '923001234567', filePath: '/cache/bill_7.jpg', caption: 'Bill for May' },
      },
    ]);
  });

  // Each row brings a function that builds the channel. UNIMPLEMENTED with a message keeps that
  // message; without one the answer is a fixed text, the same as in the browser, and not the code
  // as for other native errors.
  it.each([
    [
      'Android without the native side, with its message',
      () => new AndroidWhatsappChannel(fakeNative({ reject: capacitorError('UNIMPLEMENTED', 'not here') }).plugin),
      'not here',
    ],
    [
      'Android without the native side, without a message',
      () => new AndroidWhatsappChannel(fakeNative({ reject: capacitorError('UNIMPLEMENTED') }).plugin),
      'WhatsApp plugin not available',
    ],
    ['the browser', () => new WebWhatsappChannel(), 'WhatsApp plugin not available'],
  ])('%s answers "%s"', async (_, make, error) => {
    installPlatform({ ...platform, whatsapp: make() });
    expect(await ZentrovaWhatsapp.shareImageToChat('c', '/p.png', '92')).toEqual({ ok: false, error });
  });

  it('the memory channel records the share in the same order of arguments', async () => {
    const memory = new MemoryWhatsappChannel();
    installPlatform({ ...platform, whatsapp: memory });
    await ZentrovaWhatsapp.shareImageToChat('caption', '/p.png', '92300');
    // The texts differ per argument, so a wrong order cannot pass.
    expect(memory.shared).toEqual([
      { method: 'shareImageToChat', phone: '92300', filePath: '/p.png', caption: 'caption' },
    ]);
  });
});

describe('the package installer on Android', () => {
  it('answers the permission before and after the settings page, and what the installer said', async () => {
    // has: false answers the first question and afterAsking: true the second; the outcome matters
    // only to openPackage.
    const { plugin, calls } = fakeNative({ answer: true }, { has: false, afterAsking: true });
    const installer = new AndroidPackageInstaller(plugin);
    expect(await installer.canInstallPackages()).toBe(false);
    expect(await installer.requestInstallPermission()).toBe(true);
    expect(await installer.openPackage('/cache/zentrova_update_58.apk')).toEqual({
      ok: true,
      type: 'done',
      message: 'done',
    });
    // Three calls were made but one is recorded, since the permission methods of the fake do not
    // go through settle.
    expect(calls).toEqual([{ method: 'openPackage', args: { path: '/cache/zentrova_update_58.apk' } }]);
  });

  it('a bridge failure is a failed answer, never an exception', async () => {
    const { plugin } = fakeNative({ reject: new Error('activity gone') });
    // The error has no code; openPackage catches it and puts its message into a result of type
    // 'error'.
    expect(await new AndroidPackageInstaller(plugin).openPackage('/x.apk')).toEqual({
      ok: false,
      type: 'error',
      message: 'activity gone',
    });
  });
});

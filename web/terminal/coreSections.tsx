/*
 * Draws the panel's sections for the hardware keys, app mode, device values and crash reports, and
 * registers them in two groups. The sections hold no state of their own: on each render they read
 * the current values from the terminal's modules, and their controls call those modules' setters.
 * What they show is therefore as fresh as the last redraw, which the modules ask for when
 * something changes.
 */
import type { AppMode } from '../../app/platform/appSyncData';
import { isFlashing, isMuted, setMuted, soundsPlayed, type SoundKind } from './audio';
import { appSyncData, restartTerminalApp, switchAppMode } from './appMode';
import { pressBack } from './backKey';
import { clearCrashReports, crashReporterState, getCrashReports } from './crashReporter';
import {
  appInfo,
  browserLocale,
  getLocale,
  getSerialNumber,
  setLocale,
  setSerialNumber,
  setVersionOverride,
} from './device';
import { isLaunchScreenShown } from './launchScreen';
import { Button, Field, Row, Select, Switch, registerPanelSection } from './panel';
import { screenSize } from './screen';

/**
 * Offered besides the browser's locale and the one now set, either of which may be missing from
 * this list.
 */
const LOCALES = ['en_US', 'en_AU', 'zh_CN', 'hi_IN'];

/**
 * The lamp has no timer. It relies on the audio module asking for one redraw when a sound is
 * played and another when the flash time is over. It counts muted sounds too, so it shows that a
 * sound was due even when nothing is heard.
 */
function SoundLamp({ kind, label }: { kind: SoundKind; label: string }) {
  const { count } = soundsPlayed(kind);
  return (
    <span className={`sim-lamp${isFlashing(kind) ? ' sim-lamp-on' : ''}`} data-testid={`sim-sound-${kind}`}>
      ● {label} {count}
    </span>
  );
}

/**
 * The Back button runs the same function as Escape: an open dialog takes the press first, and
 * otherwise the handlers are tried from the newest to the oldest until one accepts it.
 */
function HardwareKeys() {
  return (
    <>
      <Row label="Back key">
        <Button testId="sim-back" onClick={pressBack}>
          ◀ Back
        </Button>
        <span className="sim-hint">also Escape</span>
      </Row>
      <Row label="Sounds">
        <SoundLamp kind="touch" label="touch" />
        <SoundLamp kind="notify" label="notify" />
      </Row>
      <Switch testId="sim-mute" label="Mute" checked={isMuted()} onChange={setMuted} />
    </>
  );
}

function AppModeSection() {
  // Read from the stored setting, where anything other than ORDER counts as TABLE.
  const mode = appSyncData.getAppMode();
  const choose = (next: AppMode) => {
    // Choosing the current mode must not restart the app. The switch stores the mode before it
    // shows the launch screen and reloads, so if storing fails the app keeps running and the error
    // is only logged.
    if (next !== mode)
      void switchAppMode(next).catch((e) => console.error('Could not change the app mode', e));
  };
  return (
    <>
      <Row label="Mode">
        <strong data-testid="sim-app-mode-current">{mode}</strong>
      </Row>
      <Row label="Switch to">
        {(['TABLE', 'ORDER'] as const).map((m) => (
          <Button key={m} testId={`sim-app-mode-${m}`} onClick={() => choose(m)} disabled={m === mode}>
            {m}
          </Button>
        ))}
      </Row>
      <div className="sim-hint">Changing the mode shows the launch screen and restarts the app.</div>
      <Row label="App">
        <Button testId="sim-restart" onClick={restartTerminalApp}>
          Restart
        </Button>
      </Row>
    </>
  );
}

function DeviceSection() {
  const locale = getLocale();
  const { width, height } = screenSize();
  // A select needs an option for its value, so a locale outside the list is put in front. The set
  // below then removes repeats, which would also clash as keys: with fr_FR set and an en_US
  // browser, the options are en_US, fr_FR, en_AU, zh_CN, hi_IN.
  const choices = LOCALES.includes(locale) ? LOCALES : [locale, ...LOCALES];
  // Version name and build number are overridden together, so each field passes the other's
  // current value along. With 1.2.0 and 34, committing 35 as the build number sets 1.2.0 and 35;
  // without this, editing one would lose the other.
  return (
    <>
      <Select
        testId="sim-locale"
        label="Locale"
        value={locale}
        onChange={(value) => setLocale(value === browserLocale() ? '' : value)}
      >
        {[...new Set([browserLocale(), ...choices])].map((l) => (
          <option key={l} value={l}>
            {l}
            {l === browserLocale() ? ' (browser)' : ''}
          </option>
        ))}
      </Select>
      <Field
        testId="sim-serial-number"
        label="Serial number"
        value={getSerialNumber()}
        placeholder="(none)"
        onCommit={setSerialNumber}
      />
      <Field
        testId="sim-version-name"
        label="Version name"
        value={appInfo.getVersionName()}
        onCommit={(v) => setVersionOverride(v, String(appInfo.getBuildNumber()))}
      />
      <Field
        testId="sim-build-number"
        label="Build number"
        value={String(appInfo.getBuildNumber())}
        onCommit={(v) => setVersionOverride(appInfo.getVersionName(), v)}
      />
      <div className="sim-hint">Locale, serial number and version are read at start.</div>
      <Row label="Screen">
        <span data-testid="sim-screen-size">
          {width}×{height}
        </span>
        <span className="sim-hint">?screen=WxH</span>
      </Row>
      <Row label="Launch screen">
        <span data-testid="sim-launch-screen">{isLaunchScreenShown() ? 'shown' : 'hidden'}</span>
      </Row>
    </>
  );
}

function CrashReportsSection() {
  // This is the reporter's own array, oldest first. It is copied before being reversed for
  // display, because reverse works in place and would upset the order by which the reporter drops
  // its oldest entries.
  const reports = getCrashReports();
  // The options are null until the reporter is started. The user id here is the current one, while
  // each report shows the id that was set when it was captured, so the two can differ.
  const { options, userId } = crashReporterState();
  return (
    <>
      <div className="sim-hint" data-testid="sim-crash-setup">
        {options
          ? `environment ${options.environment}, ${options.dsn ? 'DSN set' : 'no DSN'}`
          : 'not started'}
        {` · user id ${userId ?? '(none)'}`}
      </div>
      <Row label={`${reports.length} report${reports.length === 1 ? '' : 's'}`}>
        <Button testId="sim-crash-clear" onClick={clearCrashReports} disabled={reports.length === 0}>
          Clear
        </Button>
      </Row>
      <ol className="sim-list" data-testid="sim-crash-reports">
        {[...reports].reverse().map((r, i) => (
          <li key={`${r.time}-${i}`} data-testid="sim-crash-report">
            <div>
              <strong>{r.message}</strong>
            </div>
            <div className="sim-hint">
              {new Date(r.time).toLocaleTimeString()} · user {r.userId ?? '(none)'}
            </div>
            {r.stack && (
              <details>
                <summary data-testid="sim-crash-stack">stack</summary>
                <pre className="sim-pre">{r.stack}</pre>
              </details>
            )}
          </li>
        ))}
      </ol>
    </>
  );
}

/**
 * Importing the module registers nothing; the sections exist only after this call. Each render
 * returns an element instead of calling the component, so React treats the section as a component
 * of its own.
 */
export function registerDeviceSections(): void {
  registerPanelSection({ id: 'keys', title: 'Hardware keys', render: () => <HardwareKeys /> });
  registerPanelSection({ id: 'app-mode', title: 'App mode', render: () => <AppModeSection /> });
  registerPanelSection({ id: 'device', title: 'Device', render: () => <DeviceSection /> });
}

export function registerInspectorSections(): void {
  registerPanelSection({
    id: 'crash-reports',
    title: 'Crash reports',
    render: () => <CrashReportsSection />,
  });
}

/*
 * Lets a person edit the quality settings and restart the module, and offers a separate button
 * that reports the app as gone to the background. Both components subscribe to an external store
 * and draw from its snapshot. An edit travels from an input through its callback to update, which
 * hands a complete new settings object to the quality host; the new snapshot then redraws the
 * panel. Nothing here checks the text typed for a fraction or time-out: it is passed on as a
 * string.
 */
import { useState, useSyncExternalStore } from 'react';
import type { DevHost } from '../dev_host.ts';
import type { QualityHost, QualitySettings } from './quality.ts';
import './quality.css';

/**
 * Keeps what is being typed apart from the settings: keystrokes change only the local draft, so
 * half-typed text such as "0." is not stored. The draft is handed to onCommit on leaving the field
 * or on Enter.
 */
function TextParam(props: {
  id: string;
  label: string;
  value: string;
  placeholder: string;
  onCommit: (value: string) => void;
}) {
  const [draft, setDraft] = useState(props.value);
  return (
    <label className="dh-quality-param" htmlFor={props.id}>
      <span>{props.label}</span>
      <input
        id={props.id}
        data-testid={props.id}
        value={draft}
        placeholder={props.placeholder}
        spellCheck={false}
        onChange={(e) => setDraft(e.target.value)}
        onBlur={() => props.onCommit(draft)}
        onKeyDown={(e) => {
          // Enter commits while the field keeps its focus, so leaving the field afterwards commits
          // the same draft again; onCommit has to tolerate a repeated value.
          if (e.key === 'Enter') props.onCommit(draft);
        }}
      />
    </label>
  );
}

/**
 * Holds no state of its own, unlike the text field: the tick shown is the checked prop, so it
 * moves only once the parent has taken the change and rendered again.
 */
function Switch(props: { id: string; label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="dh-quality-switch">
      <input
        type="checkbox"
        data-testid={props.id}
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
      />
      {props.label}
    </label>
  );
}

/** The remote configuration the host serves to the module's quality monitor. */
export function QualityPanel({ host, quality }: { host: DevHost; quality: QualityHost }) {
  // Both functions are passed without their object, so they must work unbound. getSnapshot must
  // return the same object until something changes, or React keeps rendering again.
  const settings = useSyncExternalStore(quality.settings.subscribe, quality.settings.getSnapshot);
  // The patch starts from this render's settings and must return all of them. Committing "0.5" as
  // the channel fraction copies the other groups and that group's allow and timeout, and replaces
  // frac alone.
  const update = (patch: (s: QualitySettings) => QualitySettings) => quality.updateSettings(patch(settings));
  const { channelMonitor, containerLaunch, errorReport } = settings;
  return (
    <section className="dh-panel dh-quality-panel" aria-label="Quality monitor" data-testid="quality-panel">
      <h2 className="dh-panel-title">Quality monitor</h2>
      <p className="dh-hint">Read by the module once per start: restart it to apply a change.</p>
      <div className="dh-quality-group">
        <Switch
          id="quality-channel-monitor"
          label="Channel monitor"
          checked={channelMonitor.allow}
          onChange={(allow) => update((s) => ({ ...s, channelMonitor: { ...s.channelMonitor, allow } }))}
        />
        <TextParam
          id="quality-channel-frac"
          label="Fraction"
          value={channelMonitor.frac}
          placeholder="0.0"
          onCommit={(frac) => update((s) => ({ ...s, channelMonitor: { ...s.channelMonitor, frac } }))}
        />
        <TextParam
          id="quality-channel-timeout"
          label="Time-out (s)"
          value={channelMonitor.timeout}
          placeholder="1"
          onCommit={(timeout) => update((s) => ({ ...s, channelMonitor: { ...s.channelMonitor, timeout } }))}
        />
      </div>
      <div className="dh-quality-group">
        <Switch
          id="quality-container-launch"
          label="Container launch time"
          checked={containerLaunch.allow}
          onChange={(allow) => update((s) => ({ ...s, containerLaunch: { ...s.containerLaunch, allow } }))}
        />
        <TextParam
          id="quality-container-frac"
          label="Fraction"
          value={containerLaunch.frac}
          placeholder="0.0"
          onCommit={(frac) => update((s) => ({ ...s, containerLaunch: { ...s.containerLaunch, frac } }))}
        />
      </div>
      <div className="dh-quality-group">
        <Switch
          id="quality-error-report"
          label="Error records"
          checked={errorReport.allow}
          onChange={(allow) => update((s) => ({ ...s, errorReport: { allow } }))}
        />
      </div>
      <button type="button" data-testid="quality-restart" onClick={() => host.restartModule()}>
        Restart module
      </button>
    </section>
  );
}

/** Sends the app to the background, as far as the quality monitor hears it. */
export function BackgroundButton({ host, quality }: { host: DevHost; quality: QualityHost }) {
  // Subscribing to the session redraws the button when the connection comes or goes, which keeps
  // it disabled while no module is connected.
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  return (
    <button
      type="button"
      data-testid="quality-background"
      disabled={!session.connected}
      title="The app goes to the background: a launch being measured is dropped"
      onClick={() => quality.enterBackground()}
    >
      To background
    </button>
  );
}

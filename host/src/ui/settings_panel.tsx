/*
 * Draws the host settings form and hands each choice to host.updateSettings as a patch. The
 * settings and the session come from two stores of the host, so the selects and button rows keep
 * no copy and show a new choice only once the store gives it back. The custom reply is different:
 * its text stays in a local draft until it is applied. The panel ends with the environment answer,
 * worked out anew on each render.
 */
import { useState, useSyncExternalStore } from 'react';
import type { DevHost } from '../dev_host.ts';
import { PRESET_LABELS } from '../environment.ts';
import { formatValue } from '../payload_decoder.ts';
import { currentEnvironmentAnswer } from '../services/environment_service.ts';
import {
  BRANDS,
  BUILD_TYPES,
  DEVICES,
  ENVIRONMENT_PRESETS,
  LOCALES,
  OPERATING_SYSTEMS,
  TEXT_SCALE_FACTORS,
  customEnvironmentError,
  languageOf,
  type DevHostSettings,
  type EnvironmentPreset,
  type LocaleCode,
} from '../settings.ts';

/**
 * Button texts by option value. A value with no entry is shown as it is, so a new option works
 * without one.
 */
const LABELS: Record<string, string> = {
  android: 'Android',
  ios: 'iOS',
  phone: 'Phone',
  tablet: 'Tablet',
  debug: 'Debug',
  release: 'Release',
};

/**
 * A row of buttons with the current value pressed. It holds no state: a click only calls onChange,
 * and the pressed button moves when the parent passes the new value.
 */
function Segmented<T extends string>(props: {
  label: string;
  /**
   * Builds the ids: "os" gives the label id "setting-os-label" and the test id "setting-os". It
   * must be unique on the page, as the group finds its label by id.
   */
  name: string;
  value: T;
  options: readonly T[];
  /**
   * Not called for the option already chosen, so clicking the pressed button sends no patch.
   */
  onChange: (value: T) => void;
}) {
  return (
    <div className="dh-field">
      <span className="dh-field-label" id={`setting-${props.name}-label`}>
        {props.label}
      </span>
      <div
        className="dh-segmented"
        role="group"
        aria-labelledby={`setting-${props.name}-label`}
        data-testid={`setting-${props.name}`}
      >
        {props.options.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={option === props.value}
            data-value={option}
            onClick={() => option !== props.value && props.onChange(option)}
          >
            {LABELS[option] ?? option}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Edits the reply as a draft. useState reads the settings only when the editor mounts, so a later
 * change of the stored text does not reach an open draft. The panel keys the editor by the
 * session's start: a new start mounts it again with the stored text, and a draft not yet applied
 * is lost.
 */
function CustomReplyEditor({ host, settings }: { host: DevHost; settings: DevHostSettings }) {
  const [draft, setDraft] = useState(settings.customEnvironment);
  // Checked again at each keystroke. Null means the draft can be applied; otherwise the message is
  // shown in place of "Not applied yet" and the button is disabled.
  const error = customEnvironmentError(draft);
  // An exact text comparison: one added space counts as a change, and typing the stored text back
  // disables the button again.
  const changed = draft !== settings.customEnvironment;
  return (
    <div className="dh-field dh-custom-reply">
      <label className="dh-field-label" htmlFor="setting-custom-environment">
        Reply (JSON)
      </label>
      <textarea
        id="setting-custom-environment"
        data-testid="setting-custom-environment"
        spellCheck={false}
        value={draft}
        rows={9}
        onChange={(e) => setDraft(e.target.value)}
        aria-invalid={error !== null}
      />
      <div className="dh-custom-actions">
        <span className="dh-field-error" role={error ? 'alert' : undefined}>
          {error ?? (changed ? 'Not applied yet' : '')}
        </span>
        <button
          type="button"
          data-testid="apply-custom-environment"
          disabled={error !== null || !changed}
          onClick={() => host.updateSettings({ customEnvironment: draft })}
        >
          Apply and restart
        </button>
      </div>
    </div>
  );
}

export function SettingsPanel({ host }: { host: DevHost }) {
  // React needs getSnapshot to return the same object until something changes, or it would render
  // again without end. Both functions are passed without their object, so they must not depend on
  // `this`.
  const settings = useSyncExternalStore(host.settings.subscribe, host.settings.getSnapshot);
  // Gives the key of the reply editor, and also renders the panel again on a new start, which
  // refreshes the answer below.
  const session = useSyncExternalStore(host.session.subscribe, host.session.getSnapshot);
  const update = (patch: Partial<DevHostSettings>) => host.updateSettings(patch);
  // Read during render with no subscription of its own: a change that touches neither store does
  // not refresh it.
  const answer = currentEnvironmentAnswer(host);
  // Select values are text, so the text scale is written with String and read back with Number.
  // Its labels have two decimals less one final zero: 1.15 stays "1.15", 1.3 goes from "1.30" to
  // "1.3", and 2 becomes "2.0".
  return (
    <section className="dh-panel dh-settings" aria-label="Host settings" data-testid="settings-panel">
      <h2 className="dh-panel-title">Host settings</h2>
      <p className="dh-hint">Sent at start: a change restarts the module.</p>
      <Segmented
        label="Operating system"
        name="os"
        value={settings.os}
        options={OPERATING_SYSTEMS}
        onChange={(os) => update({ os })}
      />
      <Segmented
        label="Device"
        name="device"
        value={settings.device}
        options={DEVICES}
        onChange={(device) => update({ device })}
      />
      <div className="dh-field">
        <label className="dh-field-label" htmlFor="setting-text-scale">
          Font size (text scale)
        </label>
        <select
          id="setting-text-scale"
          data-testid="setting-text-scale"
          value={String(settings.textScaleFactor)}
          onChange={(e) => update({ textScaleFactor: Number(e.target.value) })}
        >
          {TEXT_SCALE_FACTORS.map((factor) => (
            <option key={factor} value={String(factor)}>
              {factor === 1 ? '1.0 (normal)' : factor.toFixed(2).replace(/0$/, '')}
            </option>
          ))}
        </select>
        <span className="dh-hint" style={{ margin: 0 }}>
          Sent to the running module, without a restart.
        </span>
      </div>
      <Segmented
        label="Brand"
        name="brand"
        value={settings.brand}
        options={BRANDS}
        onChange={(brand) => update({ brand })}
      />
      <div className="dh-field">
        <label className="dh-field-label" htmlFor="setting-locale">
          Language and locale
        </label>
        <select
          id="setting-locale"
          data-testid="setting-locale"
          value={settings.locale}
          onChange={(e) => update({ locale: e.target.value as LocaleCode })}
        >
          {LOCALES.map((locale) => (
            <option key={locale} value={locale}>
              {locale} (lang {languageOf(locale)})
            </option>
          ))}
        </select>
      </div>
      <Segmented
        label="Build type"
        name="build"
        value={settings.buildType}
        options={BUILD_TYPES}
        onChange={(buildType) => update({ buildType })}
      />
      <div className="dh-field">
        <label className="dh-field-label" htmlFor="setting-environment">
          Environment reply
        </label>
        <select
          id="setting-environment"
          data-testid="setting-environment"
          value={settings.environmentPreset}
          onChange={(e) => update({ environmentPreset: e.target.value as EnvironmentPreset })}
        >
          {ENVIRONMENT_PRESETS.map((preset) => (
            <option key={preset} value={preset}>
              {PRESET_LABELS[preset]}
            </option>
          ))}
        </select>
      </div>
      {settings.environmentPreset === 'custom' && (
        <CustomReplyEditor key={session.start} host={host} settings={settings} />
      )}
      <div className="dh-field">
        <span className="dh-field-label">Answer of this start</span>
        <pre className="dh-answer" data-testid="environment-answer" data-kind={answer.kind}>
          {answer.kind === 'reply'
            ? formatValue(answer.value, 2)
            : answer.kind === 'error'
              ? `error ${JSON.stringify(answer.code)} ${JSON.stringify(answer.message)}`
              : 'no reply'}
        </pre>
      </div>
    </section>
  );
}

/*
 * Adds a section to the simulator's panel through which a tester plugs in the scale and picks its
 * weight and replies. The controls keep no state of their own: a change goes to the scale's
 * setters, whose watchers refresh the panel, and the section then reads the scale's state afresh.
 */
import { Field, Row, Select, Switch, refreshPanel, registerPanelSection } from './panel';
import {
  SCALE_FRAME_MODELS,
  SCALE_REPLIES,
  scaleState,
  setScaleModel,
  setScalePlugged,
  setScaleReply,
  setScaleSplit,
  setScaleWeight,
  watchScale,
  type ScaleFrameModel,
  type ScaleReply,
} from './scale';

/**
 * Takes one snapshot of the scale per render. An emptied weight field is passed on as NaN because
 * Number('') would be 0; setScaleWeight then throws instead of silently setting the weight to
 * zero.
 */
function ScaleSection() {
  const state = scaleState();
  return (
    <>
      <Switch
        testId="sim-scale-plugged"
        label="Plugged in"
        checked={state.plugged}
        onChange={setScalePlugged}
      />
      <Select
        testId="sim-scale-model"
        label="Frame model"
        value={state.model}
        onChange={(model) => setScaleModel(model as ScaleFrameModel)}
      >
        {Object.entries(SCALE_FRAME_MODELS).map(([model, bytes]) => (
          <option key={model} value={model}>
            {model} ({bytes} bytes)
          </option>
        ))}
      </Select>
      <Field
        testId="sim-scale-weight"
        label="Weight (kg)"
        value={String(state.weightKg)}
        onCommit={(text) => setScaleWeight(text.trim() === '' ? NaN : Number(text))}
      />
      <Select
        testId="sim-scale-reply"
        label="Reply"
        value={state.reply}
        onChange={(reply) => setScaleReply(reply as ScaleReply)}
      >
        {Object.entries(SCALE_REPLIES).map(([reply, label]) => (
          <option key={reply} value={reply}>
            {label}
          </option>
        ))}
      </Select>
      <Switch
        testId="sim-scale-split"
        label="Reply in two pieces"
        checked={state.split}
        onChange={setScaleSplit}
      />
      <Row label="Status">
        <span data-testid="sim-scale-status">
          {state.connected ? 'connected' : 'not connected'}, {state.requests} weight requests
        </span>
      </Row>
    </>
  );
}

export function registerScaleSection(): void {
  // The unsubscribe function is dropped, so the subscription lasts as long as the page. Calling
  // this again with the same refreshPanel adds no second watcher, since the watchers are a Set.
  watchScale(refreshPanel);
  registerPanelSection({ id: 'scale', title: 'Scale', render: () => <ScaleSection /> });
}

/*
 * Shows the device's connection details beside a ping test that the user can start and stop. On
 * mount the component fetches the connection once and resets the test state; on unmount it asks a
 * running test to stop. Progress and results live in the store, so the buttons and the results
 * card are derived from that state, while the connection details are local. Pings are not sent
 * from here: starting dispatches an action, and the results come back through the selector.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors, commonStyles } from '../../components/commonStyles';
import type { RootState } from '../../core';
import { isTestRunning, summarise, type NetworkState, type PingResult } from '../../models/network';
import { getNetInfo } from '../../platform/netInfo';
import { PingChart } from './PingChart';

/** What the screen shows of the connection; the texts of this screen are English only. */
export interface NetworkInfo {
  /**
   * Kept as the service gives it; upper-casing happens at display, so wifi appears as WIFI.
   */
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
  ssid: string;
  ipAddress: string;
  /**
   * Held as text so that a real reading of 0 becomes '0' and stays distinct from '', which means
   * no reading.
   */
  strength: string;
  cellularGeneration: string;
  carrier: string;
}

/**
 * Shown until the fetch resolves, and kept if it fails. Both flags start as true, so the screen
 * says YES for them in the meantime, while the empty strings hide the optional lines.
 */
const UNKNOWN: NetworkInfo = {
  type: '',
  isConnected: true,
  isInternetReachable: true,
  ssid: '',
  ipAddress: '',
  strength: '',
  cellularGeneration: '',
  carrier: '',
};

/**
 * Only null and undefined become an empty string. A plain truthiness check would also drop 0,
 * losing a strength of 0.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function NetworkDiagnosticsScreen() {
  const dispatch = useDispatch();
  const network: NetworkState = useSelector((s: RootState) => s.network);
  const [info, setInfo] = useState<NetworkInfo>(UNKNOWN);

  // Dispatch keeps its identity for a given store, so this runs on mount and cleans up on unmount.
  // The connection is therefore a single snapshot: later network changes do not update it. A
  // failed fetch is swallowed and leaves the initial info in place.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup flips it so a late fetch result is ignored.
    let live = true;
    getNetInfo()
      .fetch()
      .then((state) => {
        if (!live) return;
        // Details may be absent, for example with no connection; the empty object then turns every
        // detail into an empty string.
        const d = state.details ?? {};
        setInfo({
          type: text(state.type),
          isConnected: Boolean(state.isConnected),
          isInternetReachable: Boolean(state.isInternetReachable),
          ssid: text(d.ssid),
          ipAddress: text(d.ipAddress),
          strength: text(d.strength),
          cellularGeneration: text(d.cellularGeneration),
          carrier: text(d.carrier),
        });
      })
      .catch(() => undefined);
    // Executes before the fetch callback can, since promise callbacks wait until the current code
    // has finished. Results of an earlier visit are thus cleared without waiting for the
    // connection details.
    dispatch({ type: 'network/reset' });
    return () => {
      live = false;
      // The test state outlives the screen in the store, so leaving has to raise the stop flag
      // explicitly. It is sent whether or not a test is running.
      dispatch({ type: 'network/updateState', payload: { manuallyStop: true } });
    };
  }, [dispatch]);

  const running = isTestRunning(network);
  // Stopping needs at least one counted ping, some still to go, and no earlier stop. With 100
  // pings planned, a count of 3 allows it, while 0 and 100 do not. Start is governed separately by
  // running, so the two buttons are not simple opposites.
  const canStop = network.count > 0 && network.count < network.pingTimes && !network.manuallyStop;
  // Reset has to precede ping, so that the new run starts from cleared state and not from the
  // previous count, results or stop flag.
  const start = () => {
    dispatch({ type: 'network/reset' });
    dispatch({ type: 'network/ping' });
  };
  // Only raises a flag in the store; the results gathered so far are not cleared here.
  const stop = () => dispatch({ type: 'network/updateState', payload: { manuallyStop: true } });

  return (
    <View style={[commonStyles.container, styles.screen]} testID="screen-NetworkDiagnostics">
      <View style={[styles.card, styles.infoCard]} testID="network-info">
        <Text style={styles.title}>Network Info</Text>
        <InfoLine label="Type: " value={info.type.toUpperCase()} testID="network-type" />
        <YesNo label="Connected: " yes={info.isConnected} testID="network-connected" />
        <YesNo label="Internet: " yes={info.isInternetReachable} testID="network-internet" />
        {info.ssid ? <InfoLine label="SSID: " value={info.ssid} testID="network-ssid" /> : null}
        {info.strength !== '' ? (
          <InfoLine label="Strength: " value={`${info.strength} (0-100)`} testID="network-strength" />
        ) : null}
        {info.ipAddress ? <InfoLine label="IP Address: " value={info.ipAddress} testID="network-ip" /> : null}
        {info.cellularGeneration ? (
          <InfoLine label="Cellular Gen: " value={info.cellularGeneration} testID="network-cellular-gen" />
        ) : null}
        {info.carrier ? <InfoLine label="Cellular : " value={info.carrier} testID="network-carrier" /> : null}
        <View style={styles.buttons}>
          <TestButton text="Start Testing" disabled={running} onPress={start} testID="network-start" />
          <TestButton text="Stop Testing" disabled={!canStop} onPress={stop} testID="network-stop" />
        </View>
      </View>
      <Results network={network} />
    </View>
  );
}

/**
 * Derives everything from the network state on each render. Finished appears once count reaches
 * pingTimes, so a test stopped at 40 of 100 shows 40/100 without it. The statistics stay hidden
 * until there is a first result.
 */
function Results({ network }: { network: NetworkState }) {
  const { result, count, pingTimes, url } = network;
  const summary = summarise(result);
  // Lets the log scroll to its end whenever its content size changes, so the newest line stays in
  // view. The jump is not animated, which suits lines arriving in quick succession.
  const log = useRef<FlatList<PingResult>>(null);
  // Failed pings are included, so the chart has one value per result; the failed flag matters to
  // the log colour and not here.
  const values = result.map((r) => r.value);
  return (
    <View style={[styles.card, styles.resultCard]} testID="network-results">
      <View style={styles.progress}>
        {count >= pingTimes ? (
          <Text style={styles.finished} testID="network-finished">
            Finished
          </Text>
        ) : null}
        <Text style={styles.counter} testID="network-count">{`${count}/${pingTimes}`}</Text>
      </View>
      {result.length > 0 ? (
        <View style={styles.stats} testID="network-stats">
          <Stat label="Succeed: " value={String(summary.succeeded)} testID="network-succeed" />
          <Stat label="Fail: " value={String(summary.failed)} testID="network-fail" />
          <Stat label="Success Rate " value={summary.successRate} testID="network-rate" />
          <Stat label="Average Time " value={summary.averageTime} testID="network-average" />
        </View>
      ) : null}
      <PingChart values={values} slots={pingTimes} />
      <FlatList
        ref={log}
        style={styles.log}
        testID="network-log"
        data={result}
        keyExtractor={(_item, index) => String(index)}
        onContentSizeChange={() => log.current?.scrollToEnd({ animated: false })}
        renderItem={({ item }) => (
          <Text style={[styles.logLine, item.failed && styles.logFailed]} testID="network-log-line">
            {`PING ${url}: (${item.time}) time=${item.ms} ms`}
          </Text>
        )}
      />
    </View>
  );
}

/**
 * The value is nested inside the outer Text, so it gets its own style yet reads as one string with
 * the label, such as "Type: WIFI". Labels must bring their own trailing space.
 */
function InfoLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      {label}
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

/**
 * Takes a strict boolean, so an unknown state has to be settled before it gets here; the screen
 * turns a null flag into false, which reads as NO.
 */
function YesNo({ label, yes, testID }: { label: string; yes: boolean; testID: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      {label}
      {yes ? <Text style={[styles.value, styles.yes]}>✓ YES</Text> : <Text style={styles.value}>NO</Text>}
    </Text>
  );
}

/**
 * Expects a finished string: counts are converted by the caller, and the rate and average come
 * already formatted from the summary, including "-" when nothing succeeded.
 */
function Stat({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.stat} testID={testID}>
      {label}
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

/**
 * The prop text is renamed to label on the way in, which keeps it from hiding the module's text
 * helper.
 */
function TestButton({
  text: label,
  disabled,
  onPress,
  testID,
}: {
  text: string;
  /**
   * Feeds four things at once: it blocks the press, sets the accessibility state, sets the aria
   * attribute that the tests read, and greys the button.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, disabled && styles.buttonDisabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The info card has a fixed width and the result card takes the rest of the row. The automatic top
 * margin on buttons pushes them to the bottom of the info card however many optional lines are
 * shown.
 */
const styles = StyleSheet.create({
  screen: { flexDirection: 'row', padding: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 18,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  infoCard: { width: 340, marginRight: 16 },
  resultCard: { flex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  line: { fontSize: 16, color: colors.grey, marginVertical: 5 },
  value: { color: colors.text, fontWeight: 'bold' },
  yes: { color: colors.green },
  buttons: { marginTop: 'auto' },
  button: {
    height: 50,
    borderRadius: 4,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  buttonDisabled: { backgroundColor: colors.divider },
  buttonText: { fontSize: 17, color: colors.white, fontWeight: 'bold' },
  progress: { flexDirection: 'row', alignItems: 'center' },
  finished: { fontSize: 18, color: colors.green, fontWeight: 'bold', marginRight: 12 },
  counter: { fontSize: 18, color: colors.text },
  stats: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  stat: { fontSize: 16, color: colors.grey, marginRight: 24 },
  log: { flex: 1, backgroundColor: colors.background, borderRadius: 4, padding: 8 },
  logLine: { fontSize: 13, lineHeight: 20, color: colors.text, fontFamily: 'monospace' },
  logFailed: { color: colors.red },
});

export default NetworkDiagnosticsScreen;

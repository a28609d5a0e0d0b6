/**
 * The app's plain debug lines. One function so tests can capture every line;
 * the Bluetooth PIN must never be passed here.
 */

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => {
  console.debug(line);
};

let sinks: DebugSink[] = [];
// Development builds echo every line to the console; a production build keeps them for
// its sinks only, since a console write per list row is costly on a phone.
let echoToConsole = readDevFlag();

function readDevFlag(): boolean {
  try {
    return import.meta.env.DEV === true;
  } catch {
    return true;
  }
}

export function debugPrint(line: string): void {
  if (echoToConsole) consoleSink(line);
  for (const sink of sinks) sink(line);
}

/** Captures debug lines; returns the function that stops capturing. */
export function captureDebugPrint(sink: DebugSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

/** Tests turn the console echo off to keep their output readable. */
export function setDebugPrintEcho(enabled: boolean): void {
  echoToConsole = enabled;
}

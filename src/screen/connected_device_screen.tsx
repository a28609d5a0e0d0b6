// Stand-in until the screen lands.
export function ConnectedDeviceScreen() {
  return (
    <main>
      <h1>ConnectedDeviceScreen</h1>
    </main>
  );
}

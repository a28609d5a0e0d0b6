// Stand-in until the screen lands.
export function ChangeBluetoothPinScreen() {
  return (
    <main>
      <h1>ChangeBluetoothPinScreen</h1>
    </main>
  );
}

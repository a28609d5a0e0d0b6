// Stand-in until the screen lands.
export function MainScreen() {
  return (
    <main>
      <h1>MainScreen</h1>
    </main>
  );
}

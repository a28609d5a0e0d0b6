// Stand-in until the screen lands.
export function AboutScreen() {
  return (
    <main>
      <h1>AboutScreen</h1>
    </main>
  );
}

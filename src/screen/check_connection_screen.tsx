// Stand-in until the screen lands.
export function CheckConnectionScreen() {
  return (
    <main>
      <h1>CheckConnectionScreen</h1>
    </main>
  );
}

/** Shown in place of the app when it cannot start; says why in the user's words. */
export function StartUpError({ message }: { message: string }) {
  return (
    <main
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        gap: 12,
        background: '#212121',
        color: '#ffffff',
        fontFamily: 'system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 22, margin: 0 }}>Kitforge cannot start</h1>
      <p style={{ fontSize: 16, margin: 0, maxWidth: 420, lineHeight: 1.5 }}>{message}</p>
    </main>
  );
}

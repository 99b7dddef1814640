// `npm start`: the stand-in backend and the Expo dev server for the web, with both logs in one
// terminal (one Ctrl-C stops both). Once both listen, the last line of the start-up says which
// address to open: the app's, with the backend's beside it, since the backend's own page is not
// the app.
import concurrently from 'concurrently';

const { commands, result } = concurrently(
  [
    // The backend's front page links the app; a dev server moved to another port moves the link.
    {
      command: 'npm:backend',
      name: 'backend',
      prefixColor: 'green',
      env:
        process.env.RCT_METRO_PORT && !process.env.APP_URL
          ? { APP_URL: `http://localhost:${process.env.RCT_METRO_PORT}/` }
          : {},
    },
    { command: 'npm:app', name: 'app', prefixColor: 'blue' },
  ],
  { killOthersOn: ['failure', 'success'], prefix: 'name' },
);

// The backend prints "trader backend on http://HOST:PORT/"; Expo prints "Waiting on URL".
const patterns = [/trader backend on (https?:\/\/\S+)/, /Waiting on (https?:\/\/\S+)/];
const found = [null, null];
let announced = false;
let quiet = null;

// Printed once both listen and their logs have paused (a warning or two follows Expo's address),
// so that it is the last line of the start-up; at most a few seconds later in any case.
function announceWhenQuiet(deadline) {
  clearTimeout(quiet);
  quiet = setTimeout(
    () => {
      announced = true;
      console.log(`\nOpen the app at ${found[1]}   (the backend it talks to: ${found[0]})\n`);
    },
    Math.max(0, Math.min(1000, deadline - Date.now())),
  );
}

let deadline = 0;
commands.forEach((command, i) => {
  let pending = '';
  const watch = (chunk) => {
    if (announced) return;
    if (found[0] !== null && found[1] !== null) {
      announceWhenQuiet(deadline);
      return;
    }
    pending = (pending + chunk.toString()).slice(-2000);
    const match = pending.match(patterns[i]);
    if (match === null) return;
    found[i] = match[1].endsWith('/') ? match[1] : `${match[1]}/`;
    if (found[0] !== null && found[1] !== null) {
      deadline = Date.now() + 5000;
      announceWhenQuiet(deadline);
    }
  };
  command.stdout.subscribe(watch);
  command.stderr.subscribe(watch);
});

result.then(
  () => process.exit(0),
  () => process.exit(1),
);

// `npm start`: the stand-in backend and the Expo dev server for the web, with both logs in one
// terminal (one Ctrl-C stops both). Once both listen, the last line of the start-up says which
// address to open: the app's, with the backend's beside it, since the backend's own page is not
// the app.
//
// When the backend ends by itself (a crash, a port already taken, a refused setting) the app keeps
// running and a few lines say so and how to start the backend again beside it. When the app ends,
// the backend is stopped too, and the lines say that both stopped and how to start either half.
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
  { prefix: 'name' },
);
const [backend, app] = commands;

// Ctrl-C (or a kill) reaches both halves; their ends are then no news.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
  });
}

/** How a half ended, in words: "exit code 1" or "signal SIGKILL". */
function howItEnded({ exitCode }) {
  return typeof exitCode === 'number' ? `exit code ${exitCode}` : `signal ${exitCode}`;
}

/**
 * A half's command as it must be typed to start it again where it ran: with the settings of this
 * start that move it (its port and address), so that it comes up where the other half looks.
 */
function commandAgain(script, names) {
  const settings = names
    .filter((name) => process.env[name])
    .map((name) => `${name}=${process.env[name]}`);
  return [...settings, `npm run ${script}`].join(' ');
}
const BACKEND_SETTINGS = ['PORT', 'HOST', 'TRADER_DB', 'TRADER_API_TOKEN', 'PUBLIC_URL'];
const APP_SETTINGS = ['RCT_METRO_PORT'];

function say(lines) {
  console.log(`\n${lines.map((line) => `>>> ${line}`).join('\n')}\n`);
}

backend.close.subscribe((event) => {
  if (stopping || app.state !== 'started') return;
  say([
    `The backend stopped (${howItEnded(event)}); its log above says why.`,
    `The app keeps running${found[1] ? ` at ${found[1]}` : ''}, but cannot log in or order until`,
    `a backend answers: start it again in another terminal with \`${commandAgain('backend', BACKEND_SETTINGS)}\`.`,
    'Ctrl-C stops the app.',
  ]);
});

app.close.subscribe((event) => {
  const backendRunning = backend.state === 'started';
  const tell = () => {
    if (stopping) return;
    say([
      `The app (Expo dev server) stopped (${howItEnded(event)})` +
        (backendRunning
          ? ', so the backend was stopped too: both are stopped.'
          : '; both are stopped.'),
      'Start both again with `npm start`, or one half alone:',
      `  ${commandAgain('app', APP_SETTINGS)}   the app (Expo dev server for the web)`,
      `  ${commandAgain('backend', BACKEND_SETTINGS)}   the stand-in backend`,
    ]);
  };
  if (!backendRunning) {
    tell();
    return;
  }
  // Told once the backend's own last lines are out, so that these are the last ones.
  backend.close.subscribe(tell);
  backend.kill();
});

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

// Phones read the fonts from the app's own files, quickly enough: start-up loads them as it
// shows the splash (see main.tsx), and nothing is gained by starting before the app's code.
export {};

// Lints source texts as if they were files of this project, with its own eslint.config.js, and
// prints the messages as JSON: reads [{ filePath, code }] on stdin, writes [[{ ruleId, message }]].
// Nothing is written to disk, so a gate running tsc or prettier beside it never sees the texts.
import { ESLint } from 'eslint';

const input = JSON.parse(
  await new Promise((resolve) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk) => (text += chunk));
    process.stdin.on('end', () => resolve(text));
  }),
);
const eslint = new ESLint({ cwd: process.cwd() });
const results = [];
for (const { filePath, code } of input) {
  const [result] = await eslint.lintText(code, { filePath });
  results.push(result.messages.map(({ ruleId, message }) => ({ ruleId, message })));
}
process.stdout.write(JSON.stringify(results));

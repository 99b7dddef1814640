import fs from 'node:fs';
import path from 'node:path';

test('the web page draws the very logo the app packages (make-images writes both)', () => {
  const root = path.join(__dirname, '..', '..');
  const page = fs.readFileSync(path.join(root, 'public', 'splash-logo.png'));
  const packaged = fs.readFileSync(path.join(root, 'assets', 'images', 'Zandu_Rice_Logo-01.png'));
  expect(page.equals(packaged)).toBe(true);
});

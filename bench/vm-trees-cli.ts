/** `npx tsx bench/vm-trees-cli.ts`: the bulk paths' trees on the VM, alone. */
import { checkTreesOnVm } from './vm-trees';

void checkTreesOnVm().then(({ summary, same }) => {
  process.stdout.write(`${summary}\n`);
  if (!same) process.exitCode = 1;
});

import { runKotlin } from '../devkit/testing/kotlin';

// The phone's Downloads keep each file under its handle until it is published:
// a file that fails there is removed (the file before Android 10, the pending
// MediaStore entry after), not left behind for an abort that no longer finds it.
it('removes a file that fails as it is published, once, and forgets every finished handle', () => {
  const output = runKotlin(
    [
      'android/app/src/main/java/com/zcl/wavok/PendingFiles.kt',
      'devkit/testing/kotlin/PendingFilesProbe.kt',
    ],
    '',
  );
  expect(output.trim().split('\n')).toEqual([
    'removed a.csv',
    'finish: disk full',
    'finish: published b.csv',
    'append: IOException',
  ]);
  // The first run compiles the probe.
}, 120000);

import { runKotlin } from './kotlin';
import { LOCATION_PERMISSIONS, satisfiedBy } from './androidPagePermissions';

jest.setTimeout(180000);

const ANDROID = 'android.permission.';
const LOCATION = LOCATION_PERMISSIONS;

// When what the app holds answers a page's request without a prompt: the rule of the
// phone's chrome client (PagePermissionRules.kt) and of the tests' copy of it.
const SATISFIED: Array<[permissions: readonly string[], held: string[], satisfied: boolean]> = [
  [LOCATION, [], false],
  [LOCATION, ['ACCESS_FINE_LOCATION'], true],
  // The user picked approximate: the page gets a coarser position.
  [LOCATION, ['ACCESS_COARSE_LOCATION'], true],
  [LOCATION, ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'], true],
  [LOCATION, ['CAMERA'], false],
  [['CAMERA'], [], false],
  [['CAMERA'], ['CAMERA'], true],
  [['CAMERA'], ['RECORD_AUDIO'], false],
  // Asked together, both are needed: the page asked for a video with sound.
  [['CAMERA', 'RECORD_AUDIO'], ['CAMERA'], false],
  [['CAMERA', 'RECORD_AUDIO'], ['RECORD_AUDIO'], false],
  [['CAMERA', 'RECORD_AUDIO'], ['CAMERA', 'RECORD_AUDIO'], true],
  [['RECORD_AUDIO'], ['RECORD_AUDIO', 'CAMERA'], true],
];

function kotlinSays(lines: string[]): string[] {
  return runKotlin(
    [
      'android/app/src/main/java/com/zcl/wavok/PagePermissionRules.kt',
      'devkit/testing/kotlin/PagePermissionRulesProbe.kt',
    ],
    lines.map(line => `${line}\n`).join(''),
  )
    .trim()
    .split('\n');
}

describe('what the app holds answers a request without a prompt', () => {
  it('in the copy the tests run', () => {
    expect(SATISFIED.map(([permissions, held]) => satisfiedBy(permissions, new Set(held)))).toEqual(
      SATISFIED.map(([, , satisfied]) => satisfied),
    );
  });

  it('in Kotlin', () => {
    const full = (names: readonly string[]) => names.map(name => ANDROID + name).join(',');
    expect(
      kotlinSays(
        SATISFIED.map(([permissions, held]) => `satisfied\t${full(permissions)}\t${full(held)}`),
      ),
    ).toEqual(SATISFIED.map(([, , satisfied]) => String(satisfied)));
  });
});

it('grants the camera and the microphone only, of what a page may ask the web view for', () => {
  const resources: Array<[resource: string, permission: string]> = [
    ['android.webkit.resource.VIDEO_CAPTURE', `${ANDROID}CAMERA`],
    ['android.webkit.resource.AUDIO_CAPTURE', `${ANDROID}RECORD_AUDIO`],
    ['android.webkit.resource.PROTECTED_MEDIA_ID', '-'],
    ['android.webkit.resource.MIDI_SYSEX', '-'],
  ];
  expect(kotlinSays(resources.map(([resource]) => `permissionFor\t${resource}`))).toEqual(
    resources.map(([, permission]) => permission),
  );
});

import { NativeAssetImages } from './index.native';
import { WebAssetImages } from './index.web';

// The real table holds require()s of PNG files that only the bundler can load.
jest.mock('./asset_modules', () => ({
  ASSET_MODULES: { 'assets/images/PIN-01.png': 7, 'assets/images/pin-home.png': 8, 'assets/images/PIN-05.png': 99 },
}));

jest.mock('react-native-web/dist/modules/AssetRegistry', () => ({
  getAssetByID: (id: number) =>
    ({
      7: { httpServerLocation: '/assets/assets/images', name: 'PIN-01', type: 'png', scales: [1] },
      8: { httpServerLocation: '/assets/assets/images', name: 'pin-home', type: 'png', scales: [2] },
    })[id],
}));

describe('native assets', () => {
  test('give the bundled module with the size to draw it at', async () => {
    const images = new NativeAssetImages();
    expect(await images.load('assets/images/PIN-01.png', 120)).toEqual({
      path: 'assets/images/PIN-01.png',
      source: 7,
      width: 120,
      height: 150,
    });
    expect(await images.load('assets/images/pin-home.png', 100)).toEqual(
      expect.objectContaining({ width: 100, height: 125 }),
    );
  });

  test.each([['assets/images/PIN-09.png'], ['assets/images/PIN-02.png'], ['../../secret.png']])(
    '%s is not in the table: nothing',
    async (path) => {
      expect(await new NativeAssetImages().load(path, 120)).toBeNull();
    },
  );
});

describe('web assets', () => {
  test('give the URL the bundler serves', async () => {
    const images = new WebAssetImages();
    expect(await images.load('assets/images/PIN-01.png', 60)).toEqual({
      path: 'assets/images/PIN-01.png',
      source: { uri: '/assets/assets/images/PIN-01.png' },
      width: 60,
      height: 75,
    });
    expect((await images.load('assets/images/pin-home.png', 100))?.source).toEqual({
      uri: '/assets/assets/images/pin-home@2x.png',
    });
  });

  test('an asset the registry does not know gives nothing', async () => {
    expect(await new WebAssetImages().load('assets/images/PIN-05.png', 120)).toBeNull();
    expect(await new WebAssetImages().load('assets/images/PIN-09.png', 120)).toBeNull();
  });
});

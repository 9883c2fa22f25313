import { fakePhoto } from '../../platform/camera/memory';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { CustomDialog, type DialogClosing } from '../common/custom_dialog';
import { DeliveryEvidenceController } from './delivery_evidence_controller';
import { strokePath } from './signature_pad_state';

let app: TestApp;
let controller: DeliveryEvidenceController;

beforeEach(async () => {
  app = await createTestApp();
  controller = new DeliveryEvidenceController(app.registry);
});

afterEach(async () => {
  await app.close();
});

const dialog = () => app.registry.find(CustomDialog);

/** Runs `work`, closing the dialog it opens as `how`; gives the dialog seen. */
async function answering(how: DialogClosing | null, work: () => Promise<void>) {
  const running = work();
  await Promise.resolve();
  const shown = dialog().current;
  if (how !== null) dialog().close(how);
  await running;
  return shown;
}

describe('addPhoto', () => {
  it('asks first, then appends the photo taken, in order', async () => {
    const shown = await answering('confirm', () => controller.addPhoto());
    expect(shown).toMatchObject({
      title: 'Atención',
      message: 'Se activará la camará para capturar la foto',
      okText: 'Abrir cámara',
      kind: 'information',
    });
    app.platform.camera.shots.push(fakePhoto(7));
    await answering('confirm', () => controller.addPhoto());
    expect(controller.photos.map((p) => p.uri)).toEqual(['memory://photo-1.jpg', 'memory://photo-7.jpg']);
    expect(controller.photos[1]!.bytes).toEqual(fakePhoto(7).bytes);
  });

  it.each([
    { name: 'a dismissed dialog', how: 'outside' as const, shot: fakePhoto(2), opened: 0 },
    { name: 'the back button', how: 'back' as const, shot: fakePhoto(2), opened: 0 },
    { name: 'a cancelled camera', how: 'confirm' as const, shot: null, opened: 1 },
  ])('$name adds nothing', async ({ how, shot, opened }) => {
    app.platform.camera.shots.push(shot);
    await answering(how, () => controller.addPhoto());
    expect(controller.photos).toHaveLength(0);
    expect(app.platform.camera.opened).toBe(opened);
  });

  it('a camera that fails is reported and adds nothing', async () => {
    app.platform.camera.shots.push(new Error('camera permission refused'));
    await answering('confirm', () => controller.addPhoto());
    expect(controller.photos).toHaveLength(0);
    expect(app.platform.crash.reasons()).toEqual(['Catch on: DeliveryEvidenceController addPhoto']);
    expect(app.logger.lines()).toContain('addPhoto error: Error: camera permission refused');
  });
});

describe('deletePhoto', () => {
  async function threePhotos() {
    for (let i = 0; i < 3; i++) await answering('confirm', () => controller.addPhoto());
    return controller.photos.slice();
  }

  it('asks, and on "Si, borrar" removes only that photo', async () => {
    const [first, second, third] = await threePhotos();
    const shown = await answering('confirm', () => controller.deletePhoto(second!));
    expect(shown).toMatchObject({
      title: 'Atención',
      message: '¿Está seguro de borrar la foto?',
      okText: 'Si, borrar',
      no: 'No, cancelar',
      kind: 'warning',
    });
    expect(controller.photos.slice()).toEqual([first, third]);
  });

  it.each(['cancel', 'outside', 'back'] as const)('answered "%s": nothing changes', async (how) => {
    const before = await threePhotos();
    await answering(how, () => controller.deletePhoto(before[0]!));
    expect(controller.photos.slice()).toEqual(before);
  });

  it('two shots with the same bytes stay two photos; deleting one keeps the other', async () => {
    app.platform.camera.shots.push(fakePhoto(5), fakePhoto(5));
    await answering('confirm', () => controller.addPhoto());
    await answering('confirm', () => controller.addPhoto());
    await answering('confirm', () => controller.deletePhoto(controller.photos[0]!));
    expect(controller.photos).toHaveLength(1);
  });
});

describe('saveEvidence and the signature', () => {
  it('without a photo: the dialog; with one: nothing visible', async () => {
    const shown = await answering('confirm', () => controller.saveEvidence());
    expect(shown).toMatchObject({
      title: 'Atención',
      message: 'Debe agregar fotos de evidencia de entrega',
      okText: 'Aceptar',
    });
    await answering('confirm', () => controller.addPhoto());
    expect(await answering(null, () => controller.saveEvidence())).toBeNull();
  });

  it('a drawn signature cleared leaves the pad empty, and is never checked when saving', async () => {
    const pad = controller.signatureKey;
    pad.begin({ x: 1, y: 2 });
    pad.extend({ x: 30, y: 40 });
    pad.begin({ x: 50, y: 50 });
    expect(pad.strokes.map(strokePath)).toEqual(['M 1.0 2.0 L 30.0 40.0', 'M 50.0 50.0 l 0.1 0.1']);
    controller.clearsignature();
    expect(pad.isEmpty).toBe(true);
    await answering('confirm', () => controller.addPhoto());
    expect(await answering(null, () => controller.saveEvidence())).toBeNull();
  });
});

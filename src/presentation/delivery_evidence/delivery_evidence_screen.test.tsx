import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HostRoot } from '../../testing/host_test_utils';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { CustomDialog } from '../common/custom_dialog';
import { DialogHost } from '../common/dialog_host';
import { DeliveryEvidenceController } from './delivery_evidence_controller';
import { DeliveryEvidenceScreen } from './delivery_evidence_screen';

let app: TestApp;
let controller: DeliveryEvidenceController;

beforeEach(async () => {
  app = await createTestApp();
  controller = new DeliveryEvidenceController(app.registry);
  render(
    <HostRoot registry={app.registry}>
      <DeliveryEvidenceScreen controller={controller} />
      <DialogHost dialog={app.registry.find(CustomDialog)} />
    </HostRoot>,
  );
});

afterEach(async () => {
  await app.close();
});

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

test('shows the title, both sections, the empty photo text and the save button', () => {
  for (const text of [
    'Evidencia de entrega',
    'Firma del cliente',
    'Limpiar firma',
    'Fotos de evidencia de entrega',
    'Aún no ha agregado fotos',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByRole('button', { name: 'Guardar evidencia' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Firma vacía')).toBeOnTheScreen();
});

test('a photo taken fills the grid; deleting it after confirming empties it again', async () => {
  await press('Agregar foto');
  expect(screen.getByText('Se activará la camará para capturar la foto')).toBeOnTheScreen();
  await press('Abrir cámara');
  await press('Agregar foto');
  await press('Abrir cámara');
  expect(screen.getByTestId('evidence-photo-1')).toBeOnTheScreen();
  expect(screen.getByTestId('evidence-photo-2')).toBeOnTheScreen();
  expect(screen.queryByText('Aún no ha agregado fotos')).toBeNull();

  await press('Borrar foto 1');
  expect(screen.getByText('¿Está seguro de borrar la foto?')).toBeOnTheScreen();
  await press('No, cancelar');
  expect(controller.photos).toHaveLength(2);
  await press('Borrar foto 1');
  await press('Si, borrar');
  expect(controller.photos.map((p) => p.uri)).toEqual(['memory://photo-2.jpg']);
  await press('Borrar foto 1');
  await press('Si, borrar');
  expect(screen.getByText('Aún no ha agregado fotos')).toBeOnTheScreen();
});

test('"Guardar evidencia" without a photo shows why; the screen stays', async () => {
  await press('Guardar evidencia');
  expect(screen.getByText('Debe agregar fotos de evidencia de entrega')).toBeOnTheScreen();
  await press('Aceptar');
  expect(screen.queryByText('Debe agregar fotos de evidencia de entrega')).toBeNull();
  expect(screen.getByTestId('delivery-evidence-screen')).toBeOnTheScreen();
});

test('"Limpiar firma" empties a drawn pad', async () => {
  act(() => {
    controller.signatureKey.begin({ x: 10, y: 10 });
    controller.signatureKey.extend({ x: 80, y: 60 });
  });
  expect(screen.getByLabelText('Firma del cliente dibujada')).toBeOnTheScreen();
  await press('Limpiar firma');
  expect(screen.getByLabelText('Firma vacía')).toBeOnTheScreen();
});

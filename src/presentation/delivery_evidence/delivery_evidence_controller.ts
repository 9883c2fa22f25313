import { action, makeObservable, observable } from 'mobx';

import { Guard } from '../../core/guard';
import type { Registry } from '../../core/registry';
import type { CameraPicker, CapturedPhoto } from '../../platform/camera/types';
import { PLATFORM } from '../../platform/types';
import { CustomDialog } from '../common/custom_dialog';
import { SignaturePadState } from './signature_pad_state';

export const EvidenceTexts = {
  attention: 'Atención',
  cameraMessage: 'Se activará la camará para capturar la foto',
  openCamera: 'Abrir cámara',
  deleteMessage: '¿Está seguro de borrar la foto?',
  deleteYes: 'Si, borrar',
  deleteNo: 'No, cancelar',
  photosRequired: 'Debe agregar fotos de evidencia de entrega',
  accept: 'Aceptar',
} as const;

/** A photo taken for the evidence; the id tells two shots of the same bytes apart. */
export interface EvidencePhoto {
  readonly id: number;
  readonly bytes: Uint8Array;
  /** Where the platform keeps the picture, to show it without copying the bytes. */
  readonly uri: string;
}

/**
 * The evidence of a handover: the customer's signature and photos from the
 * camera. Saving only checks that the photos are there; nothing is stored
 * or sent, and the screen stays open.
 */
export class DeliveryEvidenceController {
  readonly signatureKey = new SignaturePadState();
  readonly photos = observable.array<EvidencePhoto>([], { deep: false });
  requireSignature = true;
  requirePhotos = true;

  private nextId = 1;
  private readonly camera: CameraPicker;

  constructor(private readonly registry: Registry) {
    makeObservable<DeliveryEvidenceController, 'append' | 'remove'>(this, {
      requireSignature: observable,
      requirePhotos: observable,
      append: action,
      remove: action,
    });
    this.camera = registry.find(PLATFORM).camera;
  }

  async addPhoto(): Promise<void> {
    try {
      const answer = await this.dialog.showDialog(
        null,
        EvidenceTexts.cameraMessage,
        EvidenceTexts.attention,
        'information',
        EvidenceTexts.openCamera,
      );
      if (answer !== 'yes') return;
      const shot = await this.camera.takePhoto();
      if (shot) this.append(shot);
    } catch (error) {
      this.guard.report(error, {
        reason: 'Catch on: DeliveryEvidenceController addPhoto',
        logPrefix: 'addPhoto error:',
      });
    }
  }

  async deletePhoto(photo: EvidencePhoto): Promise<void> {
    const answer = await this.dialog.showDialog(
      null,
      EvidenceTexts.deleteMessage,
      EvidenceTexts.attention,
      'warning',
      EvidenceTexts.deleteYes,
      true,
      EvidenceTexts.deleteNo,
    );
    if (answer === 'yes') this.remove(photo);
  }

  clearsignature(): void {
    if (this.requireSignature) this.signatureKey.clear();
  }

  async saveEvidence(): Promise<void> {
    try {
      if (this.requirePhotos && this.photos.length === 0) {
        await this.dialog.showDialog(
          null,
          EvidenceTexts.photosRequired,
          EvidenceTexts.attention,
          'information',
          EvidenceTexts.accept,
        );
      }
    } catch (error) {
      this.guard.report(error, {
        reason: 'Catch on: DeliveryEvidenceController saveEvidence',
        logPrefix: 'saveEvidence error:',
      });
    }
  }

  private append(shot: CapturedPhoto): void {
    this.photos.push({ id: this.nextId++, bytes: shot.bytes, uri: shot.uri });
  }

  private remove(photo: EvidencePhoto): void {
    const index = this.photos.findIndex((p) => p.id === photo.id);
    if (index >= 0) this.photos.splice(index, 1);
  }

  private get dialog(): CustomDialog {
    return this.registry.find(CustomDialog);
  }

  private get guard(): Guard {
    return this.registry.find(Guard);
  }
}

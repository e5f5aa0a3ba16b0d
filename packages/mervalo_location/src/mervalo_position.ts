/** A point on the earth in degrees, exactly as the platform reported it. */
export class MervaloPosition {
  readonly latitude: number;
  readonly longitude: number;

  constructor({ latitude, longitude }: { latitude: number; longitude: number }) {
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }
}

import { engine, Vector3 } from "../core/index.js";
import { Sprite3D } from "./Sprite3D.js";

/** A camera looking down its local -z axis; the viewport is the stage. */
export class Camera extends Sprite3D {
  orthographic = false;
  /** height of the view in world units when orthographic */
  orthographicVerticalSize = 10;
  /** vertical field of view in degrees when perspective */
  fieldOfView = 60;
  nearPlane = 0.3;
  farPlane = 1000;

  /**
   * Maps a stage point (x, y in stage pixels, z the depth from the near plane (0) to the
   * far plane (1)) to world coordinates. Only an orthographic camera can; false otherwise.
   */
  convertScreenCoordToOrthographicCoord(source: Vector3, out: Vector3): boolean {
    if (!this.orthographic) return false;
    const { width, height } = engine.stage;
    const halfH = this.orthographicVerticalSize / 2;
    const halfW = (halfH * width) / height;
    const local = new Vector3(
      ((source.x / width) * 2 - 1) * halfW,
      (1 - (source.y / height) * 2) * halfH,
      -(this.nearPlane + source.z * (this.farPlane - this.nearPlane)),
    );
    this.transform.worldMatrix.transformPoint(local, out);
    return true;
  }

  protected override copyInto(target: Sprite3D): void {
    super.copyInto(target);
    const { orthographic, orthographicVerticalSize, fieldOfView, nearPlane, farPlane } = this;
    Object.assign(target, { orthographic, orthographicVerticalSize, fieldOfView, nearPlane, farPlane });
  }
}

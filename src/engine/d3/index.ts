/*
 * Gathers the 3D classes and file loaders behind one entry point; importing it also registers the
 * node factories, which make a new node on each call.
 */
import { registerNodeType, setInit3D } from "../core/index.js";
import { Camera } from "./Camera.js";
import { Scene3D } from "./Scene3D.js";
import { Sprite3D } from "./Sprite3D.js";

export { Vector3 } from "../core/index.js";
export { Matrix4x4 } from "./Matrix4x4.js";
export { Transform3D } from "./Transform3D.js";
export { BoundBox } from "./BoundBox.js";
export { BaseRender, MeshRenderer, SkinnedMeshRenderer } from "./MeshRenderer.js";
export { ColliderShape, BoxShape, SphereShape, CylinderShape, CapsuleShape, PhysicsComponent, Collider, RigidBody } from "./Physics.js";
export { Sprite3D, Camera, Scene3D };
export { build3D, loadSprite3D, loadScene3D } from "./load3D.js";

// The 3D set holds data only: being loaded is all its initialisation.
setInit3D(() => {});

// 3D files name these types.
registerNodeType("Scene3D", () => new Scene3D());
registerNodeType("Sprite3D", () => new Sprite3D());
// A Camera is also a Sprite3D, so build3D sets its position, rotation and scale, and loadSprite3D
// accepts one as a file's root.
registerNodeType("Camera", () => new Camera());

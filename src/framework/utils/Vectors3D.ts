import { Vector3, type Node } from "../../engine/core/index.js";
import {
  BoundBox,
  BoxShape,
  CapsuleShape,
  Collider,
  CylinderShape,
  MeshRenderer,
  RigidBody,
  SkinnedMeshRenderer,
  SphereShape,
  type BaseRender,
  type Camera,
  type ColliderShape,
  type Sprite3D,
} from "../../engine/d3/index.js";

/** 3D vector routines of the game's utilities. y is up; "flat" means y set to 0 and length 1. */

/**
 * Degrees between two unit vectors. The dot product of two parallel unit vectors can come out
 * a hair above 1 (or below -1), where arccos gives NaN, so it is clamped first.
 */
function degreesBetweenUnits(a: Vector3, b: Vector3): number {
  return (180 * Math.acos(Math.max(-1, Math.min(1, Vector3.dot(a, b))))) / Math.PI;
}

function flat(v: Vector3): Vector3 {
  return Vector3.normalize(new Vector3(v.x, 0, v.z), new Vector3());
}

/** The y component of a × b, which tells which way a turns to b on the ground. */
const crossY = (a: Vector3, b: Vector3) => a.z * b.x - a.x * b.z;
/** -1, 0 or 1; never -0, which a caller comparing with 0 would not expect. */
const signOf = (x: number) => (x > 0 ? 1 : x < 0 ? -1 : 0);

/** The viewer's facing on the ground plane; the engine's forward axis is flipped unless asked raw. */
function flatFacing(viewer: Sprite3D, rawForward: boolean): Vector3 {
  const f = viewer.transform.getForward(new Vector3());
  return flat(rawForward ? f : f.setValue(-f.x, f.y, -f.z));
}

function flatToward(viewer: Sprite3D, target: Sprite3D): Vector3 {
  return flat(Vector3.subtract(target.transform.worldPosition, viewer.transform.worldPosition, new Vector3()));
}

/** A 2D node's position, taken into stage coordinates, as the camera's orthographic world point. */
export function My2DTo3DPoint(camera: Camera, node: Node): Vector3 {
  const onStage = node.parent ? node.parent.localToGlobal({ x: node.x, y: node.y }) : { x: node.x, y: node.y };
  const out = new Vector3();
  camera.convertScreenCoordToOrthographicCoord(new Vector3(onStage.x, onStage.y, 0), out);
  return out;
}

export function Vector3Equals(a: Vector3, b: Vector3): boolean {
  return a.x === b.x && a.y === b.y && a.z === b.z;
}

/** Whether the target stands within maxAngle of the viewer's facing (the cone's half-angle) and maxDistance of it, on the ground. */
export function InViewCone(viewer: Sprite3D, target: Sprite3D, maxAngle: number, maxDistance: number): boolean {
  const d = Vector3.subtract(target.transform.worldPosition, viewer.transform.worldPosition, new Vector3());
  const distance = Math.sqrt(d.x * d.x + d.z * d.z);
  return degreesBetweenUnits(flatFacing(viewer, false), flat(d)) <= maxAngle && distance <= maxDistance;
}

/** Degrees from the viewer's facing to the target on the ground; signed, positive turns one way and negative the other. */
export function AngleToTarget(viewer: Sprite3D, target: Sprite3D, signed = false, rawForward = false): number {
  const f = flatFacing(viewer, rawForward), d = flatToward(viewer, target);
  const angle = degreesBetweenUnits(f, d);
  return signed ? angle * signOf(crossY(d, f)) : angle;
}

/** Degrees between u and v on the ground plane, 0 to 180; signed by the turn from u to v. */
export function AngleBetween(u: Vector3, v: Vector3, signed = false): number {
  const a = flat(u), b = flat(v);
  const angle = degreesBetweenUnits(a, b);
  return signed ? angle * signOf(crossY(a, b)) : angle;
}

export function QuadBezier(p0: Vector3, p1: Vector3, p2: Vector3, t: number, out: Vector3): void {
  const s = Math.max(0, Math.min(1, t));
  const [a, b, c] = [(1 - s) * (1 - s), 2 * s * (1 - s), s * s];
  out.setValue(a * p0.x + b * p1.x + c * p2.x, a * p0.y + b * p1.y + c * p2.y, a * p0.z + b * p1.z + c * p2.z);
}

/**
 * The world-axis box of every mesh in the sprite's tree, relative to the sprite's position.
 * A tree without meshes gives the empty box: min at the largest numbers, max at their negatives.
 */
export function GetSprite3DBound(sprite: Sprite3D): BoundBox {
  const big = Number.MAX_VALUE;
  const min = new Vector3(big, big, big), max = new Vector3(-big, -big, -big);
  CollectBounds(sprite, sprite.transform.worldPosition, min, max);
  return new BoundBox(min, max);
}

/** Widens min and max, in place, by each mesh's world box minus origin; a skinned mesh counts before a rigid one on the same node. */
export function CollectBounds(node: Node, origin: Vector3, min: Vector3, max: Vector3): void {
  node.walk((n) => {
    const renderer: BaseRender | undefined = n.getComponent(SkinnedMeshRenderer) ?? n.getComponent(MeshRenderer);
    if (!renderer) return;
    const { min: low, max: high } = renderer.bounds;
    min.setValue(Math.min(min.x, low.x - origin.x), Math.min(min.y, low.y - origin.y), Math.min(min.z, low.z - origin.z));
    max.setValue(Math.max(max.x, high.x - origin.x), Math.max(max.y, high.y - origin.y), Math.max(max.z, high.z - origin.z));
  });
}

/** Below this squared length a vector gives no direction to project on. */
const TinySquaredLength = 0.000001;

export function ProjectOnVector(v: Vector3, onto: Vector3, out: Vector3): void {
  const sq = onto.lengthSquared();
  if (sq < TinySquaredLength) out.setValue(0, 0, 0);
  else Vector3.scale(onto, Vector3.dot(v, onto) / sq, out);
}

export function ProjectOnPlane(v: Vector3, normal: Vector3, out: Vector3): void {
  ProjectOnVector(v, normal, out);
  Vector3.subtract(v, out, out);
}

/** Outer size of each kind of collision shape; a kind not listed has none. */
const ShapeSizes: [kind: abstract new (...a: any[]) => ColliderShape, size: (shape: any) => [number, number, number]][] = [
  [BoxShape, (s: BoxShape) => [s.sizeX, s.sizeY, s.sizeZ]],
  [SphereShape, (s: SphereShape) => [2 * s.radius, 2 * s.radius, 2 * s.radius]],
  [CylinderShape, (s: CylinderShape) => [2 * s.radius, s.height, 2 * s.radius]],
  [CapsuleShape, (s: CapsuleShape) => [2 * s.radius, s.length, 2 * s.radius]],
];

/** The size of the node's collision shape; a rigid body's shape wins over a collider's. */
export function GetColliderSize(node: Node): Vector3 {
  const shape = (node.getComponent(RigidBody) ?? node.getComponent(Collider))?.colliderShape;
  const size = new Vector3();
  const kind = shape && ShapeSizes.find(([type]) => shape instanceof type);
  if (kind) size.setValue(...kind[1](shape));
  return size;
}

/** The index of the nearest entry; the first of equal distances wins; -1 for none. */
export function NearestIndex(position: Vector3, positions: readonly Vector3[]): number {
  let best = -1, bestDistance = Infinity;
  positions.forEach((p, i) => {
    const d = Vector3.distance(position, p);
    if (d < bestDistance) [best, bestDistance] = [i, d];
  });
  return best;
}

export function NearestNode<T extends Sprite3D>(position: Vector3, nodes: readonly T[]): T | undefined {
  return nodes[NearestIndex(position, nodes.map((n) => n.transform.worldPosition))];
}

import { Script } from "../core/index.js";

/** The shape of a collision volume, in the node's own units. */
export class ColliderShape {}

export class BoxShape extends ColliderShape {
  constructor(
    public sizeX = 1,
    public sizeY = 1,
    public sizeZ = 1,
  ) {
    super();
  }
}

export class SphereShape extends ColliderShape {
  constructor(public radius = 0.5) {
    super();
  }
}

/** Upright along y. */
export class CylinderShape extends ColliderShape {
  constructor(
    public radius = 0.5,
    public height = 1,
  ) {
    super();
  }
}

/** Upright along y; `length` runs from the top of one cap to the bottom of the other. */
export class CapsuleShape extends ColliderShape {
  constructor(
    public radius = 0.5,
    public length = 2,
  ) {
    super();
  }
}

/** A node's collision volume; the engine does no simulation, it only keeps the shape. */
export class PhysicsComponent extends Script {
  colliderShape: ColliderShape | null = null;
}

/** A volume that other bodies meet but that never moves by itself. */
export class Collider extends PhysicsComponent {}

/** A volume that moves by forces and collisions. */
export class RigidBody extends PhysicsComponent {}

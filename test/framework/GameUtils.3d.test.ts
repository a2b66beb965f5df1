/*
 * Checks the geometry helpers of GameUtils: ground-plane angles, projections, a curve, a direction
 * matrix, collider sizes, nearest picks, mesh bounds and the 2D to 3D point. Tables give
 * hand-worked cases, while fast-check properties state rules that must hold for random vectors.
 * Most projections and curves write into an output vector passed last, and DirectionToMat also
 * leaves its axes in static fields. The engine is rebuilt before each test, as some cases add
 * nodes to its stage.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { engine, Node, Vector3 } from "../../src/engine/core/index.js";
import {
  BoxShape,
  Camera,
  CapsuleShape,
  Collider,
  ColliderShape,
  CylinderShape,
  MeshRenderer,
  RigidBody,
  SkinnedMeshRenderer,
  SphereShape,
  Sprite3D,
} from "../../src/engine/d3/index.js";
import { GameUtils as U } from "../../src/framework/GameUtils.js";
import { freshEngine } from "../support/headless.js";

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Rounds to nine decimals to hide floating-point noise, and adds 0 to turn -0 into 0, which
 * toEqual would otherwise treat as different.
 */
const xyz = (p: Vector3) => [p.x, p.y, p.z].map((n) => Math.round(n * 1e9) / 1e9 + 0);
const sprite = (position: Vector3, rotation = v(0, 0, 0)) => {
  const s = new Sprite3D();
  s.transform.position = position;
  s.transform.rotation = rotation;
  return s;
};
/**
 * The bounds and the ban on NaN keep the properties about geometry rather than about overflow.
 */
const finite = fc.double({ min: -100, max: 100, noNaN: true });
const vector = fc.tuple(finite, finite, finite).map(([x, y, z]) => v(x, y, z));

beforeEach(() => {
  freshEngine();
});

describe("angles on the ground plane", () => {
  // The sign follows the y part of a cross b: x cross z points down and gives -90, z cross x gives
  // 90. For opposite vectors that product is zero, so the signed result is 0 although the plain
  // angle is 180. In the last row an unclamped cosine above 1 would make Math.acos return NaN.
  it.each([
    ["x to z", v(1, 0, 0), v(0, 0, 1), 90, -90],
    ["z to x", v(0, 0, 1), v(1, 0, 0), 90, 90],
    ["y does not count", v(1, 5, 0), v(1, -3, 0), 0, 0],
    ["opposite", v(2, 0, 0), v(-1, 0, 0), 180, 0],
    ["a vector with itself, whose cosine rounds to a hair above 1", v(1, 0, 6), v(1, 0, 6), 0, 0],
  ])("AngleBetween %s: %s and %s give %i, signed %i", (_what, a, b, angle, signed) => {
    // Copies taken before the calls show that ignoring y does not flatten the caller's own
    // vectors.
    const [aBefore, bBefore] = [xyz(a), xyz(b)];
    expect(U.AngleBetween(a, b)).toBeCloseTo(angle, 9);
    expect(U.AngleBetween(a, b, true)).toBeCloseTo(signed, 9);
    expect([xyz(a), xyz(b)]).toEqual([aBefore, bBefore]);
  });

  it("AngleBetween lies in 0..180, is symmetric, and its sign flips with the order", () => {
    fc.assert(
      fc.property(vector, vector, (a, b) => {
        const angle = U.AngleBetween(a, b);
        expect(angle).toBeGreaterThanOrEqual(0);
        expect(angle).toBeLessThanOrEqual(180);
        expect(U.AngleBetween(b, a)).toBeCloseTo(angle, 9);
        // Swapping the arguments negates the signed angle; parallel and opposite pairs fit too, as
        // both orders give 0.
        expect(U.AngleBetween(a, b, true) + U.AngleBetween(b, a, true)).toBeCloseTo(0, 9);
      }),
    );
  });

  // A viewer with no rotation faces +z once its forward axis is flipped; a turn toward +x is negative.
  it.each([
    ["straight ahead", v(0, 7, 5), false, false, 0],
    ["toward +x", v(3, 0, 0), false, false, 90],
    ["toward +x, signed", v(3, 0, 0), true, false, -90],
    ["toward -x, signed", v(-3, 0, 0), true, false, 90],
    ["straight behind, signed: the cross product is zero", v(0, 0, -4), true, false, 0],
    ["straight ahead of the raw forward axis", v(0, 0, -4), false, true, 0],
  ])("AngleToTarget %s", (_what, at, signed, rawForward, want) => {
    expect(U.AngleToTarget(sprite(v(0, 0, 0)), sprite(at), signed, rawForward)).toBeCloseTo(want, 9);
  });

  it("AngleToTarget follows the viewer's turn and position", () => {
    // A turn of 90 about y swings the viewer's facing from +z to +x. The target at (15, 0, 10) is
    // then dead ahead, and the one at (10, 0, 20), along the old facing, lies 90 degrees off.
    const viewer = sprite(v(10, 0, 10), v(0, 90, 0));
    expect(U.AngleToTarget(viewer, sprite(v(15, 0, 10)))).toBeCloseTo(0, 9);
    expect(U.AngleToTarget(viewer, sprite(v(10, 0, 20)))).toBeCloseTo(90, 9);
  });

  // The limit is measured from the axis to one side, not across the whole cone: (5, 0, 5) is at 45
  // degrees and fits within 50, while (5.1, 0, 5) is at about 45.6 and misses 45. Both limits are
  // inclusive, as the zero-width cone at distance 10 shows.
  it.each([
    ["ahead and near", v(0, 0, 5), 30, 10, true],
    ["ahead, beyond reach", v(0, 0, 11), 30, 10, false],
    ["on the axis of a cone of no width, at exactly its reach", v(0, 0, 10), 0, 10, true],
    ["inside a wide cone", v(5, 0, 5), 50, 10, true],
    ["just outside the cone", v(5.1, 0, 5), 45, 10, false],
    ["height counts for neither angle nor reach", v(0, 100, 10), 1, 10, true],
    ["behind", v(0, 0, -1), 90, 10, false],
  ])("InViewCone: a target %s", (_what, at, maxAngle, maxDistance, want) => {
    expect(U.InViewCone(sprite(v(0, 0, 0)), sprite(at), maxAngle, maxDistance)).toBe(want);
  });
});

describe("projections and curves", () => {
  // The output starts at (9, 9, 9) so that a component left unwritten would show. For the first
  // row the dot product 6 over the squared length 4, times (2, 0, 0), gives (3, 0, 0).
  it.each([
    ["ProjectOnVector((3, 4, 0), (2, 0, 0))", () => { const o = v(9, 9, 9); U.ProjectOnVector(v(3, 4, 0), v(2, 0, 0), o); return o; }, [3, 0, 0]],
    ["ProjectOnVector onto a vector too short to have a direction", () => { const o = v(9, 9, 9); U.ProjectOnVector(v(3, 4, 0), v(0.0005, 0, 0), o); return o; }, [0, 0, 0]],
    ["ProjectOnPlane((3, 4, 0), (0, 2, 0))", () => { const o = v(9, 9, 9); U.ProjectOnPlane(v(3, 4, 0), v(0, 2, 0), o); return o; }, [3, 0, 0]],
  ])("%s", (_call, run, want) => expect(xyz(run())).toEqual(want));

  it("a vector is its projection on a direction plus its projection on the plane across it", () => {
    // The filter keeps the normal well away from the too-short case above, where the projection
    // collapses to zero.
    fc.assert(
      fc.property(vector, vector.filter((n) => n.lengthSquared() > 0.01), (a, n) => {
        const along = v(0, 0, 0), across = v(0, 0, 0);
        U.ProjectOnVector(a, n, along);
        U.ProjectOnPlane(a, n, across);
        expect(Vector3.dot(across, n)).toBeCloseTo(0, 6);
        expect(xyz(Vector3.add(along, across, v(0, 0, 0))).map((c) => Math.round(c * 1e4))).toEqual(xyz(a).map((c) => Math.round(c * 1e4)));
      }),
    );
  });

  it("QuadBezier clamps t and mixes the three points", () => {
    const [p0, p1, p2] = [v(0, 0, 0), v(4, 8, 2), v(8, 0, 4)];
    const at = (t: number) => {
      const out = v(0, 0, 0);
      U.QuadBezier(p0, p1, p2, t, out);
      return xyz(out);
    };
    // Out-of-range t lands on the end points. At 0.5 the weights are 0.25, 0.5 and 0.25, so x is 2
    // + 2 = 4, y is 4 and z is 1 + 1 = 2.
    expect([at(1.5), at(-1), at(0.5)]).toEqual([xyz(p2), xyz(p0), [4, 4, 2]]);
  });

  it("DirectionToMat of forward z with up y is the identity, and keeps its last axes", () => {
    expect(Array.from(U.DirectionToMat(v(0, 0, 5), v(0, 1, 0)).elements, (n) => n + 0)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    // The kept RightNorm points along -x, as forward cross up does, while the first row of the
    // matrix is +x; the two must not be used for one another.
    expect([xyz(U.DirectionNorm), xyz(U.RightNorm), xyz(U.UpNorm)]).toEqual([[0, 0, 1], [-1, 0, 0], [0, 1, 0]]);
  });

  it("DirectionToMat of a unit up at right angles gives orthonormal rows, the third the direction", () => {
    fc.assert(
      fc.property(vector.filter((d) => d.lengthSquared() > 0.01), vector, (d, any) => {
        const dir = Vector3.normalize(d, v(0, 0, 0));
        // The cross product with a random vector yields an up at right angles to the direction. If
        // the two are nearly parallel it has almost no length to normalise, so such draws are
        // thrown away.
        const across = Vector3.cross(dir, any, v(0, 0, 0));
        fc.pre(across.lengthSquared() > 1e-6);
        const up = Vector3.normalize(across, v(0, 0, 0));
        const e = U.DirectionToMat(d, up).elements;
        // Row r starts at element r * 4; the fourth number of each row is left out.
        const rows = [0, 1, 2].map((r) => v(e[r * 4]!, e[r * 4 + 1]!, e[r * 4 + 2]!));
        for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) expect(Vector3.dot(rows[i]!, rows[j]!)).toBeCloseTo(i === j ? 1 : 0, 9);
        expect(xyz(rows[2]!)).toEqual(xyz(dir));
      }),
    );
  });
});

describe("3D nodes", () => {
  // The result is a full extent, so radii are doubled: a cylinder of radius 0.25 and height 3
  // gives (0.5, 3, 0.5). A capsule's height is taken as it stands, without adding the caps.
  it.each([
    ["a box", Collider, new BoxShape(1, 2, 3), [1, 2, 3]],
    ["a sphere of radius 0.5", Collider, new SphereShape(0.5), [1, 1, 1]],
    ["a cylinder", RigidBody, new CylinderShape(0.25, 3), [0.5, 3, 0.5]],
    ["a capsule", RigidBody, new CapsuleShape(1, 4), [2, 4, 2]],
    ["a shape of no known kind", Collider, new ColliderShape(), [0, 0, 0]],
  ] as const)("GetColliderSize of %s", (_what, component, shape, want) => {
    const node = new Sprite3D();
    node.addComponent(component).colliderShape = shape;
    expect(xyz(U.GetColliderSize(node))).toEqual(want);
  });

  // Covers the fallbacks to zero as well: no physics component at all, and a Collider that was
  // never given a shape.
  it("GetColliderSize: a rigid body's shape wins, and a node without either has none", () => {
    const node = new Sprite3D();
    node.addComponent(Collider).colliderShape = new SphereShape(5);
    node.addComponent(RigidBody).colliderShape = new BoxShape(1, 1, 1);
    expect(xyz(U.GetColliderSize(node))).toEqual([1, 1, 1]);
    expect(xyz(U.GetColliderSize(new Sprite3D()))).toEqual([0, 0, 0]);
    const bare = new Sprite3D();
    bare.addComponent(Collider);
    expect(xyz(U.GetColliderSize(bare))).toEqual([0, 0, 0]);
  });

  // A later point must be strictly nearer to replace the best so far, so of the distances 9, 1 and
  // 1 the second is kept. An empty list gives -1, which callers must check before indexing.
  it.each([
    ["an empty list", [], -1],
    ["one point", [v(5, 5, 5)], 0],
    ["two at the same distance: the first", [v(9, 0, 0), v(0, 1, 0), v(-1, 0, 0)], 1],
    ["a later one strictly nearer", [v(2, 0, 0), v(0, 0, 0.5)], 1],
  ])("NearestIndex of %s", (_what, positions, want) => expect(U.NearestIndex(v(0, 0, 0), positions)).toBe(want));

  it("NearestNode compares world positions", () => {
    const parent = sprite(v(100, 0, 0));
    const far = parent.addChild(sprite(v(0, 0, 0)));
    const near = sprite(v(10, 0, 0));
    // In world space the child is 10 away and the other node 80. Its local position (0, 0, 0)
    // would be 90 away and lose, so this fails if local positions are compared.
    expect(U.NearestNode(v(90, 0, 0), [near, far])).toBe(far);
    expect(U.NearestNode(v(0, 0, 0), [])).toBeUndefined();
  });

  it("GetSprite3DBound spans every mesh of the tree, in world axes, relative to the sprite", () => {
    const root = sprite(v(10, 0, 0));
    const mesh = (at: Vector3, renderer: typeof MeshRenderer | typeof SkinnedMeshRenderer, min: Vector3, max: Vector3) => {
      const node = sprite(at);
      const r = node.addComponent(renderer);
      r.localBounds.min.setValue(min.x, min.y, min.z);
      r.localBounds.max.setValue(max.x, max.y, max.z);
      return node;
    };
    root.addChild(mesh(v(0, 0, 0), MeshRenderer, v(-1, -1, -1), v(1, 1, 1)));
    const arm = root.addChild(sprite(v(0, 5, 0), v(0, 0, 90)));
    // turned a quarter about z: its local x runs along world y
    arm.addChild(mesh(v(0, 0, 0), SkinnedMeshRenderer, v(0, -0.5, -0.5), v(2, 0.5, 0.5)));
    // The arm's mesh reaches from y 5 to 7 once turned, and x from -0.5 to 0.5. Joined with the
    // unit box this gives a top of 7, and the root's own x of 10 does not appear in the result.
    const box = U.GetSprite3DBound(root);
    expect([xyz(box.min), xyz(box.max)]).toEqual([[-1, -1, -1], [1, 7, 1]]);
  });

  it("GetSprite3DBound of a tree without meshes is the empty box, min above max", () => {
    const box = U.GetSprite3DBound(sprite(v(1, 2, 3)));
    // The box starts inverted so that the first mesh would replace both ends. With none it stays
    // that way, and a caller has to test for min above max before using it as a size.
    expect([box.min.x, box.max.x]).toEqual([Number.MAX_VALUE, -Number.MAX_VALUE]);
  });

  it("My2DTo3DPoint takes a 2D node's stage position through the orthographic camera", () => {
    const camera = new Camera();
    camera.orthographic = true;
    camera.orthographicVerticalSize = 1334 / 100;
    camera.transform.position = v(0, 0, 10);
    const holder = engine.stage.addChild(new Node()).pos(300, 600);
    // Offsets add up through the parent: 300 + 75 = 375 and 600 + 67 = 667, the middle of a 750 by
    // 1334 stage.
    const marker = holder.addChild(new Node()).pos(75, 67);
    // the stage's middle is the camera's axis; 100 stage pixels are one world unit, y up
    expect(xyz(U.My2DTo3DPoint(camera, marker))).toEqual([0, 0, 10 - camera.nearPlane]);
    // The holder is 75 pixels left of the middle and 67 above it, hence -0.75 and 0.67; z lies on
    // the near plane, in front of a camera at 10 that looks down -z.
    expect(xyz(U.My2DTo3DPoint(camera, holder))).toEqual([-0.75, 0.67, 10 - camera.nearPlane]);
    expect(U.Vector3Equals(v(1, 2, 3), v(1, 2, 3))).toBe(true);
    // The comparison is exact, with no tolerance: a difference of 0.0000001 already makes two
    // vectors unequal.
    expect(U.Vector3Equals(v(1, 2, 3), v(1, 2, 3.0000001))).toBe(false);
  });
});

// The CandyLand run's work done the Phaser way, for the run-frame benchmark: the same layout
// (every land, pickup, cloud, sweet and corner image at its place and size), the character a
// body under gravity on five moving platforms, the pickups overlapped and taken, spawned on the
// same timers and put back past the same edges, the world drifting at the same speed, and a snow
// emitter of the same rate and lifetime. Phaser runs headless, stepped by hand: its logic alone.

import * as Phaser from "phaser";
import { candyLandLayout } from "../../src/content/run/candy_land";
import { STARS, SWEETS } from "../../src/content/run/names";
import { SURFACE } from "../candy_land";

const LANDS: readonly string[] = ["Land01", "Land02", "Land03", "Land04"];
const DRIFTING: readonly string[] = ["Cloud01", "Cloud02", "Cloud03", "Cloud04", ...SWEETS];
/** Per pickup kind: seconds between spawns, spawned size, and the x at or left of which it is put back. */
const PICKUPS: Record<string, { every: number; size: number; backAt: number }> = {
  Coin: { every: 3, size: 90, backAt: -150 },
  ScoreStar01: { every: 3, size: 60, backAt: 0 },
  Life: { every: 10, size: 100, backAt: -150 },
  StarBoost: { every: 8, size: 100, backAt: -150 },
};
const starNames: readonly string[] = STARS;
/** The body's settings in px and px/s, as the character's own controller has them. */
const GRAVITY = 1600;
const MAX_FALL = 800;

type Body = Phaser.Physics.Arcade.Body;
type Image = Phaser.Physics.Arcade.Image;

export class ArcadeRun extends Phaser.Scene {
  private player!: Phaser.Physics.Arcade.Sprite;
  private readonly lands: Image[] = [];
  private pickups!: Phaser.Physics.Arcade.Group;
  private readonly drifting: Phaser.GameObjects.Image[] = [];
  private background!: Phaser.GameObjects.Image;
  private snow!: Phaser.GameObjects.Particles.ParticleEmitter;
  private speed = 4;
  private speedShow = 0;
  private coins = 0;
  private score = 0;

  constructor() {
    super("arcade-run");
  }

  create(): void {
    this.physics.world.setBounds(-100_000, -100_000, 200_000, 200_000);
    this.pickups = this.physics.add.group({ allowGravity: false });
    for (const entry of candyLandLayout) {
      const { object, x, y } = entry;
      const w = entry.width ?? 100;
      const h = entry.height ?? 60;
      if (object === "CandyBoy") {
        this.player = this.physics.add.sprite(x, y, "__DEFAULT").setOrigin(0).setDisplaySize(w, h);
        this.player.setMaxVelocity(400, MAX_FALL).setGravityY(GRAVITY);
      } else if (LANDS.includes(object)) {
        const land = this.physics.add.image(x, y, "__DEFAULT").setOrigin(0).setDisplaySize(w, h);
        const body = land.body as Body;
        const surface = SURFACE[object]! * land.height;
        body.setSize(land.width, land.height - surface, false).setOffset(0, surface);
        body.setAllowGravity(false).setImmovable(true);
        this.lands.push(land);
      } else if (
        object === "Coin" ||
        starNames.includes(object) ||
        object === "Life" ||
        object === "StarBoost"
      ) {
        this.addPickup(object, x, y, w);
      } else if (object === "Background") {
        this.background = this.add.image(x, y, "__DEFAULT").setOrigin(0).setDisplaySize(w, h);
      } else if (object === "SnowEffect") {
        this.snow = this.add.particles(x, y, "__WHITE", {
          frequency: 20,
          lifespan: { min: 3000, max: 5000 },
          speed: { min: 45, max: 85 },
          angle: { min: 0, max: 10 },
          gravityY: -80,
          alpha: { start: 150 / 255, end: 0 },
          tint: [0xf0d8de, 0xf0d0f6],
          blendMode: Phaser.BlendModes.ADD,
          maxParticles: 1000,
          emitZone: { type: "random", source: new Phaser.Geom.Circle(0, 0, 1000) },
        });
      } else {
        const image = this.add.image(x, y, "__DEFAULT").setOrigin(0).setDisplaySize(w, h);
        if (DRIFTING.includes(object)) this.drifting.push(image);
      }
    }
    this.physics.add.collider(this.player, this.lands);
    this.physics.add.overlap(this.player, this.pickups, (_, pickup) => this.take(pickup as Image));
    for (const [object, { every, size }] of Object.entries(PICKUPS)) {
      this.time.addEvent({
        delay: every * 1000,
        loop: true,
        callback: () =>
          this.addPickup(
            object,
            Phaser.Math.Between(200, 2000),
            Phaser.Math.Between(100, 500),
            size,
          ),
      });
    }
    this.time.addEvent({ delay: 8000, loop: true, callback: () => this.speedUp(1) });
  }

  private addPickup(object: string, x: number, y: number, size: number): void {
    const pickup = this.pickups.create(x, y, "__DEFAULT") as Image;
    pickup.setOrigin(0).setDisplaySize(size, size).setName(object);
  }

  private take(pickup: Image): void {
    const object = pickup.name;
    pickup.destroy();
    if (object === "Coin") this.coins++;
    else if (object === "Life") this.speedUp(-1);
    else if (object === "StarBoost") this.speedUp(1);
    else this.score++;
  }

  private speedUp(by: number): void {
    this.speed = Math.max(4, this.speed + by);
    this.speedShow = Math.max(0, this.speedShow + by);
  }

  /** The character set on a land well on screen, as the benchmark does with the game's. */
  keepOnLand(): void {
    for (const land of this.lands) {
      if (land.x < 300 || land.x > 900) continue;
      const body = land.body as Body;
      this.player.setPosition(land.x + 40, body.top - this.player.displayHeight);
      (this.player.body as Body).updateFromGameObject();
      return;
    }
    this.player.setPosition(300, 100);
  }

  override update(): void {
    const drift = -this.speed * 60;
    for (const land of this.lands) {
      if (land.x <= -256) land.setPosition(1400, Phaser.Math.Between(200, 550));
      (land.body as Body).setVelocityX(drift);
    }
    for (const child of this.pickups.getChildren()) {
      const pickup = child as Image;
      const backAt = PICKUPS[pickup.name]?.backAt ?? 0;
      if (pickup.x <= backAt)
        pickup.setPosition(Phaser.Math.Between(200, 2000), Phaser.Math.Between(100, 500));
      (pickup.body as Body).setVelocityX(drift);
    }
    for (const image of this.drifting) {
      image.x -= this.speed;
      if (image.x <= -256) image.x = 1400;
    }
    this.background.x -= 1;
    if (this.background.x <= -1400) this.background.x = 0;
    this.snow.x -= this.speed;
    if (this.snow.x <= -200) this.snow.setPosition(2500, 146);
    const body = this.player.body as Body;
    if (body.blocked.down) this.player.x += this.speed;
  }

  /** Coins and stars taken so far. */
  get taken(): number {
    console.log(
      "DBG",
      this.snow.getAliveParticleCount(),
      this.pickups.getLength(),
      this.player.y,
      this.coins,
      this.score,
      this.speed,
    );
    return this.coins + this.score;
  }
}

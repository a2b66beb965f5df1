import { sound, type SoundChannel } from "../engine/core/index.js";
import { getPlatformCheck, type HostRuntime } from "../host/index.js";
import { BaseCtr } from "./BaseCtr.js";

/** Plays the game's sounds by short name: a name is a file of `Path` without ".mp3". */
export class SoundCtr extends BaseCtr {
  Path = "res/assets/Sound/";
  CurrMusic: SoundChannel | undefined = undefined;

  override Init(): void {
    sound.autoStopMusic = false;
  }

  /** loops: 0 repeats until stopped, n plays n times. */
  PlaySound(name: string, loops: number, complete?: () => void, volume = 1): SoundChannel | undefined {
    const channel = sound.playSound(this.FileOf(name), loops, complete);
    if (channel) channel.volume = volume;
    return channel;
  }

  /** Reads and decodes a sound ahead of its first play, so that play starts at once. */
  LoadSound(name: string): void {
    void sound.load(this.FileOf(name));
  }

  /** Lets a sound's decoded audio go; a later play reads it again. */
  ReleaseSound(name: string): void {
    sound.release(this.FileOf(name));
  }

  StopSound(name: string): void {
    sound.stopSound(this.FileOf(name));
  }

  SetSoundVolume(volume: number, name: string): void {
    sound.setSoundVolume(volume, this.FileOf(name));
  }

  StopAllSound(): void {
    if (this.CurrMusic) this.CurrMusic.onComplete = undefined;
    sound.stopAll();
    this.CurrMusic = undefined;
  }

  PlayMusic(name: string, loops: number, complete?: () => void): SoundChannel | undefined {
    this.StopMusic();
    this.CurrMusic = sound.playMusic(this.FileOf(name), loops, complete);
    return this.CurrMusic;
  }

  SetMusicVolume(volume: number): void {
    if (this.CurrMusic) this.CurrMusic.volume = volume;
  }

  StopMusic(): void {
    if (this.CurrMusic) this.CurrMusic.onComplete = undefined;
    sound.stopMusic();
    this.CurrMusic = undefined;
  }

  getPlatformCheck(): HostRuntime | undefined {
    return getPlatformCheck();
  }

  private FileOf(name: string): string {
    return this.Path + name + ".mp3";
  }
}

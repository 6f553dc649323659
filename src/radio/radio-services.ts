import type { AudioHandlerSlot } from './audio/audio-handler-slot';

// The radio pages read the slot of the running audio handler from the shell's services.
declare module '../shell/app-services' {
  interface AppServices {
    readonly audioSlot: AudioHandlerSlot;
  }
}

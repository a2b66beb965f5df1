/** The messages the main menu accepts, handled in `<message>Message`. */
export enum MainUIMessage {
  Update = "Update",
  JumpMainMode = "JumpMainMode",
}

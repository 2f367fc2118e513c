import AudioToolbox
import Capacitor

/// The short sound of a code read in continuous scanning: a system sound, which the ring/silent
/// switch mutes (and which never interrupts the user's music).
@objc(CodeReadSoundPlugin)
public class CodeReadSoundPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "CodeReadSoundPlugin"
    public let jsName = "CodeReadSound"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "play", returnType: CAPPluginReturnPromise)
    ]

    // "Tink", the system's shortest tick.
    private static let tick: SystemSoundID = 1057

    @objc func play(_ call: CAPPluginCall) {
        AudioServicesPlaySystemSound(Self.tick)
        call.resolve()
    }
}

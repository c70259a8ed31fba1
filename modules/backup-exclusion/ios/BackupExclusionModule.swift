import ExpoModulesCore

// iOS backs up the documents directory, where the models are downloaded: gigabytes that fill the
// user's iCloud storage and can be downloaded again. A file marked with
// NSURLIsExcludedFromBackupKey stays where it is and is never purged, unlike one in Caches.
public class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BackupExclusion")

    // Takes a file:// URI; throws when the file is missing or the flag cannot be set.
    AsyncFunction("excludeFromBackup") { (uri: URL) in
      guard uri.isFileURL else {
        throw NotAFileException(uri.absoluteString)
      }
      var url = uri
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
    }
  }
}

internal final class NotAFileException: GenericException<String> {
  override var reason: String {
    "Not a file URI: \(param)"
  }
}

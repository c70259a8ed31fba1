# What llama.rn's podspec compiles for a prebuilt iOS project: runs the Podfile's opening lines
# (reading Podfile.properties.json, through the line that sets RNLLAMA_BUILD_FROM_SOURCE) in this
# process, then evaluates the podspec here as `pod install` would, with CocoaPods' pod description
# class replaced by a recorder. Prints {"source_files":…,"vendored_frameworks":…} as one JSON line.
#
#   ruby plugins/podspecSources.rb IOS_DIR PODSPEC
require 'json'

ios, podspec = ARGV
lines = File.read(File.join(ios, 'Podfile')).lines
from = lines.index { |line| line.start_with?('podfile_properties = ') }
abort 'the Podfile does not read Podfile.properties.json' unless from
to = lines.index { |line| line.include?('RNLLAMA_BUILD_FROM_SOURCE') } || from
Dir.chdir(ios) { eval(lines[from..to].join, binding, File.join(ios, 'Podfile')) }

# Keeps every field the podspec assigns and ignores every other call.
class PodDescription
  attr_reader :fields

  def initialize
    @fields = {}
    yield self if block_given?
  end

  def method_missing(name, *args)
    @fields[name.to_s.chomp('=')] = args.first if name.to_s.end_with?('=')
    self
  end

  def respond_to_missing?(*)
    true
  end
end

# A podspec builds its description through CocoaPods' description class, named under Pod; every
# such name it asks for is answered with the recorder.
module Pod
  def self.const_missing(_name)
    PodDescription
  end
end

def install_modules_dependencies(*); end

pod = eval(File.read(podspec), binding, podspec)
puts JSON.generate(
  source_files: pod.fields['source_files'],
  vendored_frameworks: pod.fields['vendored_frameworks'],
)
